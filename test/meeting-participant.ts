// One participant of an end-to-end meeting, run inside its own page (an iframe document of the
// browser test): it logs in through the SDK's public entry, joins with the fake camera and
// microphone, and renders the layout as an application does, one wrapper element per cell.
import { setRestSettings, ZQRTC, type Client, type LayoutItem, type MediaPlugin, type RemoteTrackEntry, type VideoAudioTrack } from "../sdk/index.ts";

export interface JoinOptions {
  httpUrl: string;
  clientId: string;
  clientSecret: string;
  account: string;
  password: string;
  confNumber: string;
  displayName: string;
  /** The feature switch that asks the meeting for its speakers. */
  enableSpeakerInfo?: boolean;
}

/** What a page shows of one cell: its roster, state and the video element playing in it. */
export interface CellView {
  id: string;
  endpointId: string;
  mediagroupid: number;
  state: string;
  video: HTMLVideoElement | null;
}

const CELL_PREFIX = "cell-";

/** What a page adds to its client and camera track, made inside that page. */
export interface ParticipantMedia {
  plugins?: MediaPlugin[];
  /** Runs on the new camera and microphone track before it captures. */
  beforeCapture?(track: VideoAudioTrack): Promise<void>;
}

export class MeetingParticipant {
  client: Client | null = null;
  cells: LayoutItem[] = [];
  callerUri = "";
  /** How long `makeCall` took until "CONNECTED", and when the call started and the camera was published (epoch ms). */
  readonly timings = { makeCallMs: 0, calledAt: 0, publishedAt: 0 };
  readonly events: Array<{ event: string; payload: unknown }> = [];
  private track: Awaited<ReturnType<Client["createVideoAudioTrack"]>> | null = null;
  private share: Awaited<ReturnType<Client["createContentTrack"]>> | null = null;
  private readonly stage: HTMLElement;

  constructor(
    private readonly page: Document,
    private readonly media: ParticipantMedia = {},
  ) {
    this.stage = page.createElement("div");
    this.stage.id = "meeting";
    this.stage.style.cssText = "position:relative;width:480px;height:270px;background:#111;display:flex;flex-wrap:wrap;gap:2px";
    page.body.style.margin = "0";
    const style = page.createElement("style");
    style.textContent = "#meeting video { width: 100%; height: 100%; object-fit: cover; }";
    page.head.append(style);
    page.body.append(this.stage);
  }

  async join(options: JoinOptions): Promise<string> {
    const { host, protocol } = new URL(options.httpUrl);
    setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
    const client = ZQRTC.createClient({ clientId: options.clientId, clientSecret: options.clientSecret, extId: "zq-local", layout: "AUTO", server: host, container: { elementId: "meeting" }, plugin: this.media.plugins });
    this.client = client;
    if (options.enableSpeakerInfo) await client.setFeatureConfig({ enableSpeakerInfo: true });
    client.on("layout", (cells) => void this.render(cells as LayoutItem[]));
    client.on("audio-track", (list) => void this.renderAudio(list as RemoteTrackEntry[]));
    for (const name of ["speakers-info", "speaker-info", "roster", "conf-change-info"] as const) {
      client.on(name, ((payload: unknown) => void this.events.push({ event: name, payload })) as never);
    }
    const login = await client.getAuthManager().login({ userName: options.account, password: options.password });
    if (login.code !== "ZQSDK:950120") throw new Error(`login failed: ${JSON.stringify(login)}`);
    const calling = performance.now();
    this.timings.calledAt = epochNow();
    const joined = await client.makeCall({ confNumber: options.confNumber, displayName: options.displayName });
    this.timings.makeCallMs = performance.now() - calling;
    if (joined.code !== "ZQSDK:950120") throw new Error(`join failed: ${JSON.stringify(joined)}`);
    this.callerUri = String(client.getInviteInfo().callerUri);
    this.track = await client.createVideoAudioTrack();
    await this.media.beforeCapture?.(this.track as unknown as VideoAudioTrack);
    await (this.track as unknown as { capture(): Promise<unknown> }).capture();
    this.timings.publishedAt = epochNow();
    client.publish(this.track as never);
    return this.callerUri;
  }

  /** Binds every cell to a wrapper of its own and drops the wrappers of cells that went. */
  private async render(cells: LayoutItem[]): Promise<void> {
    const client = this.client;
    if (!client) return;
    this.cells = cells;
    const wanted = new Set(cells.filter((cell) => cell.roster?.endpointId).map((cell) => wrapperId(cell.id)));
    for (const element of [...this.stage.children]) if (!wanted.has(element.id)) element.remove();
    for (const cell of cells) {
      // A newer layout arrived while this one bound its cells: that one binds from here on.
      if (this.cells !== cells) return;
      if (!cell.roster?.endpointId) continue;
      let wrapper = this.page.getElementById(wrapperId(cell.id));
      if (!wrapper) {
        wrapper = this.page.createElement("div");
        wrapper.id = wrapperId(cell.id);
        wrapper.style.cssText = "position:relative;width:158px;height:89px;overflow:hidden;background:#333";
        this.stage.append(wrapper);
      }
      await client.setVideoRenderer(cell.id, wrapper.id);
    }
  }

  private async renderAudio(list: RemoteTrackEntry[]): Promise<void> {
    for (const entry of list) {
      const id = `audio-${entry.rest.streamId}`;
      if (this.page.getElementById(id)) continue;
      const element = this.page.createElement("audio");
      element.id = id;
      this.page.body.append(element);
      await this.client?.setAudioRenderer(entry.rest.streamId, element);
    }
  }

  /** The cells of the last layout, with the video element bound in each. */
  view(): CellView[] {
    return this.cells
      .filter((cell) => cell.roster?.endpointId)
      .map((cell) => ({
        id: cell.id,
        endpointId: cell.roster.endpointId,
        mediagroupid: Number(cell.roster.mediagroupid ?? 0),
        state: String(cell.state),
        video: this.page.getElementById(wrapperId(cell.id))?.querySelector("video") ?? null,
      }));
  }

  /** When (epoch ms) this page first showed a decoded frame of the participant's camera. */
  async firstFrameAt(endpointId: string, timeoutMs: number): Promise<number> {
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      const cell = this.view().find((one) => one.endpointId === endpointId && one.mediagroupid === 0);
      if ((cell?.video?.videoWidth ?? 0) > 0) return epochNow();
      if (performance.now() > deadline) throw new Error(`no frame of ${endpointId}`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }

  /** The audio elements of the remote streams that play a live sound track. */
  audioElementsPlaying(): number {
    return [...this.page.querySelectorAll("audio")].filter((element) => {
      const stream = element.srcObject as MediaStream | null;
      return !element.paused && !!stream?.getAudioTracks().some((track) => track.readyState === "live");
    }).length;
  }

  /** The remote voices this page decodes: inbound audio streams that carried sound. */
  async voicesHeard(): Promise<number> {
    const connection = (this.client?.getPeer() as { peerConnection?: RTCPeerConnection } | null)?.peerConnection;
    if (!connection) return 0;
    const stats = await connection.getStats();
    let voices = 0;
    stats.forEach((report: { type: string; kind?: string; totalAudioEnergy?: number }) => {
      if (report.type === "inbound-rtp" && report.kind === "audio" && (report.totalAudioEnergy ?? 0) > 0) voices += 1;
    });
    return voices;
  }

  muteVideo(): Promise<unknown> {
    return this.client!.muteVideo();
  }

  unmuteVideo(): Promise<unknown> {
    return this.client!.unmuteVideo();
  }

  /** Shares a screen as the application does: capture, then publish once the meeting confirms. */
  async startShare(): Promise<void> {
    const client = this.client!;
    const share = await client.createContentTrack();
    this.share = share;
    const started = new Promise<void>((resolve) => (share as unknown as { on(event: string, listener: () => void): void }).on("start-share-content", () => resolve()));
    await (share as unknown as { capture(config: { screenAudio: boolean }): Promise<unknown> }).capture({ screenAudio: false });
    await started;
    client.publish(share as never);
  }

  async stopShare(): Promise<void> {
    await (this.share as unknown as { close(): Promise<unknown> } | null)?.close();
    this.share = null;
  }

  async leave(): Promise<void> {
    await this.client?.hangup();
  }

  async destroy(): Promise<void> {
    await this.client?.destroy();
    this.client = null;
  }
}

/** Wall time in ms with sub-millisecond steps, the same clock in every page of the browser. */
function epochNow(): number {
  return performance.timeOrigin + performance.now();
}

function wrapperId(cellId: string): string {
  return CELL_PREFIX + cellId.replace(/[^A-Za-z0-9_-]/g, "_");
}
