import { Ability, type AbilityOwner } from "../foundation/ability.ts";
import { Action } from "../foundation/actions/action.ts";
import { Peer } from "../media/peer.ts";
import type { PeerClient } from "../media/peer-ports.ts";
import { audioPCMManager } from "../media/audio-pcm-manager.ts";
import { VideoAudioTrack } from "../media/video-audio-track.ts";
import type { ClientPeer } from "./client-ports.ts";
import type { CameraTrack, ShareTrack, StreamManager } from "../media/stream-manager.ts";
import type { ClientAbility, ClientAction, ClientLogger } from "./client-ports.ts";
import type { VepModule } from "./client-features.ts";

/** The module of the screen-share track, fetched at the first share or in the background before it. */
export type ShareTrackModule = { ContentTrack: new (stream: StreamManager) => ShareTrack };

/** How a client obtains its REST hub and the page's ability flags; node tests hand in fakes. */
export interface ClientFoundation {
  createAction(logger: ClientLogger): ClientAction;
  /** The page's shared ability flags, made with this client when no client made them before. */
  createAbility(client: AbilityOwner): ClientAbility;
  /** The call's peer connection, told whether it replaces one whose media was up. */
  createPeer?(client: PeerClient, restart: boolean): ClientPeer;
  /** The camera-and-microphone track of a stream layer. */
  createVideoAudioTrack?(stream: StreamManager): CameraTrack;
  /** The screen-share track of a stream layer. */
  createContentTrack?(stream: StreamManager): ShareTrack;
  /** Fetches the screen-share track's module; by default from the SDK's own build. */
  loadContentTrackModule?(): Promise<ShareTrackModule>;
  /** Fetches the virtual-endpoint manager's module; by default from the SDK's own build, at the first play request. */
  loadVepModule?(): Promise<VepModule>;
}

export const defaultClientFoundation: ClientFoundation = {
  createAction: (logger) => new Action(logger),
  createAbility: (client) => Ability.createInstance(client),
  createPeer: (client, restart) => new Peer(client, restart),
  createVideoAudioTrack: (stream) => new VideoAudioTrack(stream, { sampleTap: audioPCMManager }),
};
