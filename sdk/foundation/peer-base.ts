/** The base of the media engine's `Peer`: the content stream configurations of the last content publish. */
export class PeerBase<StreamConfig = unknown> {
  cacheContentStreamConfig: StreamConfig[] = [];
}
