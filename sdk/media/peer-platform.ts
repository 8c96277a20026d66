/*
 * Each entry reaches for WebRTC or the worker only when called, so building the object needs
 * neither.
 */
import QualityStatsWorker from "./quality-stats-worker.ts?worker";
import { BrowserDetector } from "../foundation/browser-detector.ts";
import type { PeerPlatform, QualityWorkerHandle } from "./peer-ports.ts";

/** The page's own peer connection, codec list and worker. */
export const defaultPeerPlatform: PeerPlatform = {
  createPeerConnection: (config) => new RTCPeerConnection(config),
  getSenderCodecs: (kind) => RTCRtpSender.getCapabilities?.(kind)?.codecs,
  getBrowserName: () => BrowserDetector.getBrowserName(),
  isFirefox: () => BrowserDetector.getPlatform().isFirefox,
  // Null where the page has no Worker, so callers must be able to go on without one.
  createQualityWorker: () => (typeof Worker === "undefined" ? null : (new QualityStatsWorker() as unknown as QualityWorkerHandle)),
};
