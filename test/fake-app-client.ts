/*
 * Provides a conference client and its two kinds of track for tests that run without a service.
 * Operations are spies with preset replies, so a test can inspect the calls or replace an answer.
 * Events travel the other way: the services subscribe through on, and the test triggers their
 * listeners with fire. The client's create methods hand out the track classes defined below, which
 * are emitters with a fire of their own.
 */
import { vi } from "vitest";
import { EventEmitter, type Client, type ClientEvents, type EventListener } from "../sdk/index.ts";

/**
 * Builds a new reply object per call, so a caller that changes one does not affect the next. The
 * default code is the one AppParticipant accepts as a successful login.
 */
const done = (code = "ZQSDK:950120") => ({ code, msg: "", detail: {} });

/**
 * A conference client for node tests of the application services: it emits the client's events as
 * the test asks, and answers every operation the services call with a spy and a harmless reply.
 */
export class FakeAppClient extends EventEmitter<ClientEvents> {
  /**
   * This field and selfRoster are read when their spies are called, so a test can change them
   * after handing the client over.
   */
  autoLayout = true;
  selfRoster: { endpointId: string; displayName: string } | undefined = { endpointId: "self@local", displayName: "Me" };
  /** The event names subscribed, one entry per subscription. */
  readonly subscriptions: string[] = [];

  /**
   * The spies are instance fields, so each client counts its own calls and nothing carries over
   * from a client made by another test.
   */
  readonly isAutoLayoutMode = vi.fn(() => this.autoLayout);
  readonly getSelfRoster = vi.fn(() => this.selfRoster);
  readonly onHandUp = vi.fn(async () => true);
  readonly onHandDown = vi.fn(async () => false);
  readonly onMute = vi.fn(async () => false);
  readonly startWhiteboard = vi.fn(async () => undefined);
  readonly stopWhiteboard = vi.fn(async () => undefined);
  readonly startAnnotation = vi.fn(async () => undefined);
  readonly stopAnnotation = vi.fn(async () => undefined);
  readonly playAudio = vi.fn(async () => undefined);
  readonly switchFeatureConfig = vi.fn(async () => done());
  readonly setFeatureConfig = vi.fn(async () => done());
  readonly loginExternalAccount = vi.fn(async () => done());
  readonly makeCall = vi.fn(async () => done());
  readonly setVideoProfile = vi.fn(async () => undefined);
  readonly plugins: unknown[] = [];
  /**
   * Returns a copy, so changing the returned list leaves the registered plugins alone.
   * registerPlugins appends without checking for duplicates.
   */
  readonly getPlugin = vi.fn(() => [...this.plugins]);
  readonly registerPlugins = vi.fn(async (list: readonly unknown[]) => {
    this.plugins.push(...list);
    return done();
  });
  /**
   * Each call makes a new track. A test that needs to fire events on the track in use must take it
   * from the spy's results or set the reply itself; the unknown return type admits other shapes.
   */
  readonly createVideoAudioTrack = vi.fn(async (): Promise<unknown> => new FakePeopleTrack());
  readonly createContentTrack = vi.fn(async (): Promise<unknown> => new FakeShareTrack());
  readonly publish = vi.fn();
  readonly getConfMgmtUrl = vi.fn(async (): Promise<Record<string, string> | undefined> => ({ side: "" }));
  /**
   * Answers undefined by default, the case without a desktop capturer; the declared type lets a
   * test return one with goToSystemSettings.
   */
  readonly getDesktopCapturer = vi.fn((): { goToSystemSettings(kind: string): Promise<unknown> } | undefined => undefined);
  readonly muteAudio = vi.fn(async () => "muteAudio");
  readonly unmuteAudio = vi.fn(async () => "unmuteAudio");
  readonly muteVideo = vi.fn(async () => "muteVideo");
  readonly unmuteVideo = vi.fn(async () => "unmuteVideo");
  /**
   * The unused parameters give the spy a typed argument list, so tests can read the recorded calls
   * by position.
   */
  readonly sendVideoControlResult = vi.fn(async (_type: string, _result: Record<string, unknown>) => done());
  readonly startCloudRecord = vi.fn(async () => done());
  readonly stopCloudRecord = vi.fn(async () => done());
  readonly switchLayout = vi.fn(async (mode?: string) => mode);
  readonly setLayoutConfig = vi.fn();
  readonly requestNewLayout = vi.fn(async (_requests: unknown[], _perPage: number, _page: number, _extra: unknown[], _record: unknown) => true as const);
  /**
   * Every call returns a new manager that finds no roster and treats no id as local.
   */
  readonly getRosterManager = vi.fn(() => ({ findVepRoster: (): unknown => undefined, isLocal: (_id: string): boolean => false }));
  readonly forceFullScreen = vi.fn(async (id = "") => id);
  readonly setLayoutOrientation = vi.fn(async () => done());
  readonly setLocalViewParams = vi.fn(async () => done());
  /**
   * Echoes the requested state in status, so hiding with true resolves to a status of true.
   */
  readonly setHideLocalView = vi.fn(async (hide: boolean) => ({ status: hide }));
  readonly switchDebug = vi.fn(async (flag: boolean) => flag);
  readonly getMeetingInviteInfo = vi.fn(async (): Promise<Record<string, unknown>> => ({ shareUrl: "https://meet.example/i/1" }));
  readonly signIn = vi.fn(async () => ({ code: "ZQSDK:950120", msg: "", detail: { status: "SUCCESS" } }));
  readonly verifyControlPassword = vi.fn(async () => done());
  readonly endAllMeeting = vi.fn(async () => done());
  readonly setVideoRenderer = vi.fn(async (_id: string, _wrapperId: string) => undefined);
  readonly removeVideoRenderer = vi.fn(async (_id: string) => undefined);
  readonly getVideoStream = vi.fn((_id?: string): MediaStream | undefined => undefined);
  readonly playVideo = vi.fn(async (_ids?: string[]) => undefined);
  readonly setFocusView = vi.fn(async (id = "") => id);
  readonly setPageInfo = vi.fn(async (_page: number) => done());
  /** Levels by id that `getAudioAnalyser` answers with; an id without one has no audio. */
  readonly analyserLevels = new Map<string, number>();
  /**
   * After analyserLevels.set("a", 40) the analyser for "a" reports 40, and it reads the map on
   * every call, so a later change shows without fetching it again. Presence decides, not the
   * value: a level of 0 still gives an analyser. Once the entry is deleted, an analyser already
   * held reports 0.
   */
  readonly getAudioAnalyser = vi.fn((id = "", _config?: unknown) => (this.analyserLevels.has(id) ? { getAudioLevel: () => this.analyserLevels.get(id) ?? 0 } : undefined));
  readonly removeAudioAnalyser = vi.fn((_id?: string) => undefined);
  readonly getEnterpriseInfo = vi.fn(async (): Promise<Record<string, unknown>> => ({ iconUrl: "", enterpriseName: "", logoUrl: "" }));

  override on<E extends keyof ClientEvents>(event: E, listener: EventListener<ClientEvents[E]>, total?: number): void {
    // Recorded before the real subscription and not removed by off, so the list shows what was
    // ever subscribed, with repeats, rather than what is still active.
    this.subscriptions.push(String(event));
    super.on(event, listener, total);
  }

  /** As the client: without a listener, every listener of the event goes. */
  off<E extends keyof ClientEvents>(event: E, listener?: EventListener<ClientEvents[E]>): void {
    // The given listener alone is removed here; the other listeners of the event stay.
    if (listener) this.removeEventListener(event, listener);
    else this.removeListener(event);
  }

  /** Emits an event whose payload the test writes as the service sends it. */
  fire(event: keyof ClientEvents, payload?: unknown): void {
    // The cast loosens the types and is erased at run time, so emit still runs with this client as
    // its receiver. Taking emit into a variable first would lose that.
    (this.emit as (event: string, ...args: unknown[]) => void)(event, payload);
  }

  asClient(): Client {
    // The double cast silences the compiler about the operations this class lacks; calling one of
    // them fails at run time.
    return this as unknown as Client;
  }
}

/** The camera and microphone track as the join drives it. */
export class FakePeopleTrack extends EventEmitter<Record<string, unknown[]>> {
  /**
   * Logs capture, connect and connectToVideo in call order, so a test can compare the sequence
   * across the three. The other methods leave no entry.
   */
  readonly calls: string[] = [];
  readonly capture = vi.fn(async (devices: unknown) => {
    // The devices are turned into text at the time of the call, so later changes to that object do
    // not alter the entry.
    this.calls.push(`capture ${JSON.stringify(devices)}`);
    return undefined;
  });
  /**
   * Resolves to its input unchanged, so whatever is passed in comes out as the processed result.
   */
  readonly processorDestination = vi.fn(async (input: unknown) => input);
  readonly connect = vi.fn(() => {
    this.calls.push("connect");
    // Returning the track allows chained calls, as in connect().connectToVideo().
    return this;
  });
  readonly connectToVideo = vi.fn(() => {
    this.calls.push("connectToVideo");
    return this;
  });
  readonly switchCamera = vi.fn(async (mode?: string) => mode ?? "FRONT");
  readonly switchDevice = vi.fn(async () => done());
  readonly close = vi.fn();
  /**
   * A plain function rather than a spy, so its calls are not recorded.
   */
  readonly getTrackType = () => "PEOPLE";

  fire(event: string, payload?: unknown): void {
    this.emit(event, payload);
  }
}

/** The screen-share track as the share drives it; the test fires its events as the SDK would. */
export class FakeShareTrack extends EventEmitter<Record<string, unknown[]>> {
  /**
   * Replies with a code of its own, while pause and resume keep the default of done.
   */
  readonly capture = vi.fn(async (_options: Record<string, unknown>) => done("ZQSDK:950206"));
  readonly pause = vi.fn(async () => done());
  readonly resume = vi.fn(async () => done());
  readonly close = vi.fn();
  /**
   * An empty list means no source to choose from; a test that needs sources sets the reply.
   */
  readonly getElectronContentSources = vi.fn(async (_query: Record<string, unknown>): Promise<unknown> => []);

  fire(event: string, payload?: unknown): void {
    this.emit(event, payload);
  }
}
