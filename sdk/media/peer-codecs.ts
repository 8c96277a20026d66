import { H264_PROFILE_CHOICES } from "./peer-tables.ts";

/** One codec capability as the sender reports it. */
export interface CodecCapability {
  mimeType: string;
  clockRate: number;
  channels?: number;
  sdpFmtpLine?: string;
}

const H264 = "video/h264";

/** Keeps the codecs named in the preference list and orders them by it; equals keep their order. */
export function sortCodecs<T extends CodecCapability>(codecs: readonly T[] | null | undefined, preference: readonly string[]): T[] {
  const rank = (codec: T) => preference.indexOf(codec.mimeType.toLowerCase());
  return (codecs ?? []).filter((codec) => rank(codec) >= 0).sort((a, b) => rank(a) - rank(b));
}

/** Of several H.264 entries, keeps the one profile the gateway decodes best; RTX entries stay. */
export function filterVideoCodecs<T extends CodecCapability>(codecs: readonly T[]): T[] {
  const h264 = codecs.filter((codec) => codec.mimeType.toLowerCase() === H264);
  if (h264.length <= 1) return [...codecs];
  let picked: T | undefined;
  for (const parts of H264_PROFILE_CHOICES) {
    picked = h264.find((codec) => parts.every((part) => (codec.sdpFmtpLine ?? "").includes(part)));
    if (picked) break;
  }
  if (!picked) return [...codecs];
  const line = picked.sdpFmtpLine;
  return codecs.filter((codec) => codec.mimeType.toLowerCase() !== H264 || codec.sdpFmtpLine === line);
}
