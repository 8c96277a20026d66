import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { ServiceConfig } from "./config.ts";
import { boardControlRoutes } from "./rest/board-control-routes.ts";
import { BoardService } from "./features/board-service.ts";
import { setChatPageUrl, startChatPageServer, type ChatPageServer } from "./features/chat-page-server.ts";
import { CloudRecording } from "./features/cloud-recording.ts";
import { FeatureRelay } from "./features/feature-relay.ts";
import { WaitingRoom } from "./features/waiting-room.ts";
import { MeetingTools } from "./features/meeting-tools.ts";
import { controlRefusal, isControlPath, newControlSecret } from "./control-access.ts";
import { BodyBudget, BodyBudgetSpent, BodyTooLarge, corsHeaders, dropBody, ownPageRefusal, readBody, sendJson } from "./http-io.ts";
import { registerRestRoutes } from "./rest/index.ts";
import { handRoutes } from "./rest/hand-routes.ts";
import { meetingPlayRoutes } from "./rest/meeting-play-routes.ts";
import { featureControlRoutes } from "./rest/feature-control-routes.ts";
import { recallControlRoutes } from "./rest/recall-control-routes.ts";
import { signallingControlRoutes } from "./rest/signalling-control-routes.ts";
import { videoControlRoutes } from "./rest/video-control-routes.ts";
import { gatewayError, Router, type RouteAnswer, type RouteContext } from "./router.ts";
import { checkSignedHeaders, verifySignedBody, type SignedHeaders } from "./signature.ts";
import { MediaGateway, type MediaGatewayOptions } from "./media/media-gateway.ts";
import { MeetingMediaRole } from "./media/meeting-media-role.ts";
import { RequestLog } from "./request-log.ts";
import { CONTROL_PATH } from "./rest/control-routes.ts";
import { requestLogRoutes } from "./rest/request-log-routes.ts";
import { CallerDrop } from "./signalling/caller-drop.ts";
import { MeetingPlayer } from "./signalling/meeting-player.ts";
import { accountOfCall, accountOfConnection, loginInMeeting, participantRoutes } from "./rest/participant-routes.ts";
import { HostControl } from "./features/host-control.ts";
import { QualityReportLog } from "./signalling/quality-report-log.ts";
import { SignallingGateway, tokenOf } from "./signalling/signalling-gateway.ts";
import { ServiceState } from "./state.ts";
import { StateFile } from "./state-file.ts";
import { routeUpgrades, type UpgradeHandler } from "./upgrade-router.ts";

export interface LocalServiceOptions {
  port?: number;
  host?: string;
  config?: Partial<ServiceConfig>;
  /** Receives one line per request; nothing is logged without it. */
  log?: (line: string) => void;
  /** Every signalling and board frame in the log, in full (secrets masked); a client frame's type alone without it. */
  fullLog?: boolean;
  /** The secret control requests must carry; a random one per run by default. */
  controlSecret?: string;
  /** Where the logins and running calls are kept across a restart; in memory only without it. */
  stateFile?: string;
  /** The address callers reach a media gateway port by, when something stands between them. */
  announcedAddress?: MediaGatewayOptions["announcedAddress"];
}

export interface LocalService {
  httpUrl: string;
  wsUrl: string;
  port: number;
  server: Server;
  state: ServiceState;
  router: Router;
  signalling: SignallingGateway;
  /** The meeting side of the gateway, with its test commands. */
  meetingPlayer: MeetingPlayer;
  /** Whiteboard and annotation state, custom-message relay and translation lines. */
  features: FeatureRelay;
  /** The sign-in and the join and leave notices. */
  tools: MeetingTools;
  /** The meetings' cloud recordings (their states only; no media is recorded). */
  recording: CloudRecording;
  /** The board sockets of the meetings, with their pages and records. */
  board: BoardService;
  /** The chat-widget page, on its own port and so its own origin. */
  chatPage: ChatPageServer;
  /** Drops a caller's socket and holds its reconnections off until the caller joins anew. */
  callerDrop: CallerDrop;
  qualityReports: QualityReportLog;
  /** One werift peer per call, answering the client's offers. */
  media: MediaGateway;
  /** The REST requests received (control routes left out), with the account of each. */
  requests: RequestLog;
  /** What a control request carries in its "x-zq-local-control" header. */
  controlSecret: string;
  close(): Promise<void>;
}

/** The account whose bearer token a request carries, 0 without one. */
function accountOf(state: ServiceState, req: IncomingMessage): number {
  const header = req.headers.authorization ?? "";
  return header.startsWith("Bearer ") ? accountOfToken(state, header.slice("Bearer ".length)) : 0;
}

function accountOfToken(state: ServiceState, token: string): number {
  const check = state.tokens.check(token);
  return check.kind === "unknown" ? 0 : check.session.accountId;
}

/** Notes each socket asked for (signalling, board) in the request log as "UPGRADE", with the account of its token. */
function upgradeNoter(state: ServiceState, requests: RequestLog): UpgradeHandler {
  return (request) => {
    const url = new URL(request.url ?? "/", "http://local.service");
    const token = url.searchParams.get("token");
    requests.record({ at: Date.now(), method: "UPGRADE", path: url.pathname, accountId: token ? accountOfToken(state, token) : 0 });
    return false;
  };
}

/** What the request handler shares across requests. */
interface HandlerDeps {
  router: Router;
  state: ServiceState;
  requests: RequestLog;
  controlSecret: string;
  bodies: BodyBudget;
  log?: (line: string) => void;
}

/** Answers a request whose body is not read; the rest of the body is dropped as it arrives. */
function refuseUnread(req: IncomingMessage, res: ServerResponse, answer: RouteAnswer): void {
  dropBody(req);
  if (!res.headersSent && !res.destroyed) sendJson(req, res, answer.status, answer.body);
}

async function handle({ router, state, requests, controlSecret, bodies, log }: HandlerDeps, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? "GET";
  const target = req.url ?? "/";
  const url = new URL(target, "http://local.service");
  if (isControlPath(url.pathname)) {
    const refused = controlRefusal(req, controlSecret);
    if (refused) {
      log?.(`${method} ${url.pathname} 403 ${refused}`);
      refuseUnread(req, res, gatewayError(403, 403, refused));
      return;
    }
  }
  if (!url.pathname.startsWith(CONTROL_PATH)) requests.record({ at: Date.now(), method, path: url.pathname, accountId: accountOf(state, req) });
  if (method === "OPTIONS") {
    const asked = router.match(String(req.headers["access-control-request-method"] ?? ""), url.pathname);
    res.writeHead(204, asked?.route.ownPagesOnly ? {} : corsHeaders(req));
    res.end();
    return;
  }
  const found = router.match(method, url.pathname);
  if (!found) {
    log?.(`${method} ${url.pathname} 404`);
    refuseUnread(req, res, gatewayError(404, 404, "not found"));
    return;
  }
  const foreign = found.route.ownPagesOnly ? ownPageRefusal(req) : undefined;
  if (foreign) {
    log?.(`${method} ${url.pathname} 403 ${foreign}`);
    dropBody(req);
    sendJson(req, res, 403, { errorCode: 403, errorInfo: foreign }, {}, false);
    return;
  }
  state.countHit(method, found.route.path);
  // Whatever the headers alone refuse is refused before a byte of the body is held.
  let signed: SignedHeaders | undefined;
  if (found.route.guard !== "open") {
    const checked = checkSignedHeaders(state, { method, target, headers: req.headers }, found.route.guard);
    if ("refused" in checked) {
      log?.(`${method} ${url.pathname} ${checked.refused.status} ${JSON.stringify(checked.refused.body)}`);
      refuseUnread(req, res, checked.refused);
      return;
    }
    signed = checked;
  }
  let rawBody: Buffer;
  try {
    rawBody = await readBody(req, found.route.largeBody ? state.config.maxBodyBytes : state.config.maxRequestBodyBytes, bodies);
  } catch (failure) {
    const answer =
      failure instanceof BodyTooLarge
        ? gatewayError(413, 413, "body too large")
        : failure instanceof BodyBudgetSpent
          ? gatewayError(503, 503, "too many request bodies at once")
          : gatewayError(400, 400, "body unreadable");
    log?.(`${method} ${url.pathname} ${answer.status}`);
    refuseUnread(req, res, answer);
    return;
  }
  try {
    await answerRoute({ state, log }, found, req, res, url, rawBody, signed);
  } finally {
    bodies.give(rawBody.length);
  }
}

async function answerRoute(
  { state, log }: Pick<HandlerDeps, "state" | "log">,
  found: NonNullable<ReturnType<Router["match"]>>,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rawBody: Buffer,
  signed: SignedHeaders | undefined,
): Promise<void> {
  const method = req.method ?? "GET";
  const target = req.url ?? "/";
  let session: RouteContext["session"];
  if (signed) {
    const verdict = verifySignedBody(state, { method, target, headers: req.headers, rawBody }, signed);
    if ("refused" in verdict) {
      log?.(`${method} ${url.pathname} ${verdict.refused.status} ${JSON.stringify(verdict.refused.body)}`);
      sendJson(req, res, verdict.refused.status, verdict.refused.body);
      return;
    }
    session = verdict.session;
  }
  const context: RouteContext = {
    req,
    method,
    target,
    url,
    params: found.params,
    rawBody,
    state,
    session,
    json() {
      if (rawBody.length === 0) return undefined;
      try {
        return JSON.parse(rawBody.toString("utf8"));
      } catch {
        return undefined;
      }
    },
  };
  const answer = await found.route.handle(context);
  log?.(`${method} ${url.pathname} ${answer.status}`);
  sendJson(req, res, answer.status, answer.body, answer.headers, !found.route.ownPagesOnly);
}

/** Starts the stand-in meeting service on 127.0.0.1 (port 0 picks a free one). */
export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const host = options.host ?? "127.0.0.1";
  const state = new ServiceState(options.config);
  const router = new Router();
  const requests = new RequestLog();
  const controlSecret = options.controlSecret || newControlSecret();
  const deps: HandlerDeps = { router, state, requests, controlSecret, bodies: new BodyBudget(state.config.maxBufferedBodyBytes), log: options.log };
  const server = createServer((req, res) => {
    handle(deps, req, res).catch((failure: unknown) => {
      // The path alone: the query may carry a token.
      options.log?.(`${req.method} ${new URL(req.url ?? "/", "http://local.service").pathname} 500 ${String(failure)}`);
      if (!res.headersSent) sendJson(req, res, 500, { errorInfo: "internal error" });
      else res.destroy();
    });
  });
  const signalling: SignallingGateway = new SignallingGateway({
    meetings: [...state.meetings.values()],
    verifyToken: (token) => state.tokens.check(token).kind === "valid",
    loginOf: (token) => {
      const check = state.tokens.check(token);
      return check.kind === "valid" ? check.session.id : undefined;
    },
    userOf: (token) => {
      const check = state.tokens.check(token);
      return check.kind === "valid" ? `account:${check.session.accountId}` : undefined;
    },
    commonJsonOf: (connection, meeting) => waitingRoom.inviteOf(connection, meeting),
    checkEntry: (connection, meeting, given) => {
      const owner = state.tokens.check(tokenOf(connection));
      const accountId = owner.kind === "unknown" ? 0 : owner.session.accountId;
      return state.passwordAttempts.attempt({ login: accountId, meeting: meeting.number, password: "entry" }, () => given === meeting.password);
    },
    log: options.log,
    fullLog: options.fullLog,
  });
  const meetingPlayer = new MeetingPlayer(signalling);
  const waitingRoom = new WaitingRoom(state, signalling, meetingPlayer);
  const hostControl = new HostControl(
    meetingPlayer,
    (call) => waitingRoom.isOwner(call.connection, call.meeting),
    (call) => accountOfCall(state, call),
  );
  signalling.onJsonFrame((connection, frame) => {
    if (frame.type === "STOP_CALL" && connection.meetingNumber) hostControl.hungUp(accountOfConnection(state, connection), connection.meetingNumber);
  });
  registerRestRoutes(router);
  const callerDrop = new CallerDrop(signalling);
  const qualityReports = new QualityReportLog(signalling);
  const media = new MediaGateway(signalling, { log: options.log, announcedAddress: options.announcedAddress });
  const mediaRole = new MeetingMediaRole(signalling, meetingPlayer, media);
  media.onMediaConnected((connection) => hostControl.remind(connection));
  router.add(
    ...signallingControlRoutes(signalling),
    ...meetingPlayRoutes(meetingPlayer),
    ...handRoutes(meetingPlayer, hostControl),
    ...participantRoutes(meetingPlayer),
    ...hostControl.routes(),
    ...videoControlRoutes(meetingPlayer),
    ...recallControlRoutes(callerDrop, qualityReports),
    ...requestLogRoutes(requests),
  );
  const stateFile = options.stateFile ? new StateFile(options.stateFile, state, signalling, meetingPlayer, options.log) : undefined;
  stateFile?.load();
  const board = new BoardService(
    {
      memberOf: (token, meetingId, uid) => {
        const calls = loginInMeeting(state, meetingPlayer, token, meetingId)?.calls ?? [];
        return (uid ? calls.find((call) => call.callerUri === uid) : calls.length === 1 ? calls[0] : undefined)?.callerUri;
      },
      isMember: (meetingId, callerUri) => meetingPlayer.admittedCalls().some((call) => call.meeting.meetingId === meetingId && call.callerUri === callerUri),
      pageOrigins: state.config.pageOrigins,
    },
    state.config.boardLimits,
    options.log,
    options.fullLog,
  );
  const features = new FeatureRelay(signalling, meetingPlayer, board);
  const tools = new MeetingTools(signalling, meetingPlayer);
  const recording = new CloudRecording(signalling, meetingPlayer);
  for (const part of [hostControl.statePart(), hostControl.roles.statePart(), recording.statePart(), board.statePart(), features.statePart()]) stateFile?.addPart(part);
  router.add(...tools.restRoutes(), ...tools.controlRoutes());
  router.add(...featureControlRoutes(features));
  router.add(...boardControlRoutes(board));
  routeUpgrades(server, [upgradeNoter(state, requests), callerDrop.handleUpgrade, signalling.handleUpgrade, board.handleUpgrade]);
  const chatPage = await startChatPageServer(
    {
      memberOf: (token, meetingId) => {
        // A call held in the waiting room is not in the meeting: its login neither reads nor writes the chat.
        const member = loginInMeeting(state, meetingPlayer, token, meetingId);
        const call = member?.calls[0];
        return member && call ? { accountId: member.accountId, displayName: call.displayName || (state.accountById(member.accountId)?.displayName ?? "") } : undefined;
      },
    },
    state.config.pageOrigins,
    host,
  );
  setChatPageUrl(state, chatPage.url);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const authority = host.includes(":") ? `[${host}]:${port}` : `${host}:${port}`;
  features.boardBaseUrl = `ws://${authority}`;
  return {
    httpUrl: `http://${authority}`,
    wsUrl: `ws://${authority}`,
    port,
    server,
    state,
    router,
    signalling,
    meetingPlayer,
    features,
    tools,
    recording,
    board,
    chatPage,
    callerDrop,
    qualityReports,
    media,
    requests,
    controlSecret,
    close: async () => {
      // What the service knew up to now stays on disk; the ends of the calls that closing cuts do not.
      stateFile?.close();
      mediaRole.close();
      await media.close();
      await signalling.close();
      await board.close();
      await chatPage.close();
      await new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((failure) => (failure ? reject(failure) : resolve()));
      });
    },
  };
}
