// Timers, codes, codec policy and log texts of the call's peer connection.

/** Watchdog: one tick every 100 ms; the warning at the 121st tick, the verdict at the 241st. */
export const PEER_WATCHDOG = Object.freeze({ TICK_MS: 100, WARNING_COUNT: 120, FINAL_COUNT: 240, NO_TRACK_MS: 5000 });

/** The call-quality feed: one cycle every 2 s; the worker logs every fifth record. */
export const QUALITY_FEED = Object.freeze({ INTERVAL_MS: 2000, LOG_INTERVAL: 5, REPORT_INTERVAL: 2 });

/** Codes the peer connection reports through "call-status" and "disconnected". */
export const PeerCode = Object.freeze({
  CONNECTED: "ZQSDK:950518",
  CONNECTING: "ZQSDK:950519",
  NO_ANSWER: "ZQSDK:950525",
  NO_UDP_PATH: "ZQSDK:950527",
  TIMEOUT: "ZQSDK:950517",
  CANDIDATE: "ZQSDK:950522",
  ANSWER: "ZQSDK:950523",
  OFFER: "ZQSDK:950524",
  NO_TRACK: "ZQSDK:950526",
} as const);
export type PeerCode = (typeof PeerCode)[keyof typeof PeerCode];

/** Codecs kept, in order of preference (lower-case mime types). */
export const VIDEO_CODEC_PREFERENCE: readonly string[] = Object.freeze(["video/h264", "video/rtx"]);
export const AUDIO_CODEC_PREFERENCE: readonly string[] = Object.freeze(["audio/opus", "audio/red"]);

/** The H.264 format lines looked for, best first: Constrained Baseline 3.1, then Baseline 3.1. */
export const H264_PROFILE_CHOICES: ReadonlyArray<readonly string[]> = Object.freeze([
  Object.freeze(["packetization-mode=1", "profile-level-id=42e01f"]),
  Object.freeze(["packetization-mode=1", "profile-level-id=42001f"]),
]);

/** Header extensions Firefox leaves out of its offer but the gateway expects after the mid extension. */
export const FIREFOX_EXTMAP = Object.freeze({
  MID_LINE: "a=extmap:3 urn:ietf:params:rtp-hdrext:sdes:mid",
  NEXT_PREFIX: "a=extmap:4",
  ADDED: Object.freeze([
    "a=extmap:4 http://www.webrtc.org/experiments/rtp-hdrext/abs-send-time",
    "a=extmap:7 http://www.ietf.org/id/draft-holmer-rmcat-transport-wide-cc-extensions-01",
  ]),
});

export const PEER_LOG = Object.freeze({
  OFFER_FAILED: "[Peer]创建Offer协商报文失败，请检查SDK：",
  ANSWER_KEY_MISMATCH: "[Peer]接收到Answer报文信息，但offerKey不匹配, 丢弃",
  ANSWER_WITHOUT_OFFER: "[Peer]answer dropped, no offer waits for it: ",
  ANSWER_FAILED: "[Peer]接收到Answer报文信息，设置远端描述报错，请检查确认媒体网关服务：",
  CANDIDATE_FAILED_HEAD: "[Peer]收到Candidate协商信息(",
  CANDIDATE_FAILED_TAIL: ")，但添加协商信息失败，请检查媒体网关服务：",
  ICE_ERROR: "[Peer][Event]监听到ICE协商产生错误，请检查SDK和媒体网关服务：",
  NO_TRACK: "[Peer]严重退会消息，媒体未推送轨道（Track）数据，请检查媒体网关服务",
  NO_ANSWER: "[Peer]已创建Offer报文，但是未收到Answer响应，请检查媒体网关服务：",
  NO_UDP_PATH: "[Peer]接收到ICE地址，但是没有协商成功，请检查媒体网关服务：",
  TIMEOUT: "[Peer]SDK与媒体网关协商UDP通道超时，请检查媒体网络和配置：",
  PUBLISH_REJECTED: "[Peer]publish rejected, meeting is ended",
});
