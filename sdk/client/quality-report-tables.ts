import { deepFreeze } from "../foundation/deep-freeze.ts";
import { NetworkLevel } from "../foundation/enums.ts";

/** The platform's network-connection types as the report codes them; any other type is 0. */
export const NETWORK_TYPE_CODE = deepFreeze<Record<string, number>>({
  none: 0,
  wifi: 1,
  "3g": 2,
  wired: 3,
  "2g": 4,
  "4g": 5,
  wwan: 6,
  "3g_china_mobile": 7,
});

/**
 * Network level tiers, worst first: a tier holds when the loss or the round trip lies above its
 * floor, or when the signalling reconnections match. A value on a floor belongs to the tier below,
 * so every value falls in exactly one tier.
 */
export const NETWORK_LEVEL_TIERS = deepFreeze([
  { level: NetworkLevel.Bad, lossAbove: 30, rttAbove: 300, reconnects: (count: number) => count > 3 },
  { level: NetworkLevel.Poor, lossAbove: 20, rttAbove: 200, reconnects: (count: number) => count === 3 },
  { level: NetworkLevel.Good, lossAbove: 10, rttAbove: 100, reconnects: (count: number) => count === 2 },
]);

/** Fixed fields of every "dataReport". */
export const QUALITY_REPORT_FIXED = deepFreeze({
  sockProto: "udpProto",
  cdrVersion: 10,
  /** Level below which an audio level reads as silence, -90 dB. */
  silenceRatio: 0.0000316,
  silenceDb: -90,
  /** Added to the received video bandwidth when the participant is alone. */
  aloneDownLinkBw: 200,
  downExpectedBw: 3000,
});

export const DATA_REPORT_TYPE = "dataReport";
export const NETWORK_PARAMETER_TYPE = "networkParameter";
export const NETWORK_LEVEL_INTERVAL_MS = 5000;
