/** One media section of an offer: its mid, kind, the direction the offerer asked for and its stream id. */
export interface OfferSection {
  mid: string;
  kind: string;
  direction: "sendrecv" | "sendonly" | "recvonly" | "inactive";
  /** The offerer's stream id of the section ("a=msid"), or the empty text. */
  streamId: string;
}

const DIRECTIONS = ["sendrecv", "sendonly", "recvonly", "inactive"] as const;
const AUDIO_LEVEL_URI = "urn:ietf:params:rtp-hdrext:ssrc-audio-level";

export function parseOfferSections(sdp: string): OfferSection[] {
  const sections = sdp.split(/\r?\nm=/).slice(1);
  return sections.map((text) => {
    const lines = text.split(/\r?\n/);
    const kind = lines[0]?.split(" ")[0] ?? "";
    const mid = lines.find((line) => line.startsWith("a=mid:"))?.slice("a=mid:".length).trim() ?? "";
    const direction = DIRECTIONS.find((value) => lines.includes(`a=${value}`)) ?? "sendrecv";
    const streamId = lines.find((line) => line.startsWith("a=msid:"))?.slice("a=msid:".length).split(" ")[0] ?? "";
    return { mid, kind, direction, streamId: streamId === "-" ? "" : streamId };
  });
}

/** The header-extension id the offerer gave the audio level, or undefined. */
export function audioLevelExtensionId(sdp: string): number | undefined {
  const match = new RegExp(`^a=extmap:(\\d+)(?:/\\w+)? ${AUDIO_LEVEL_URI}\\s*$`, "m").exec(sdp);
  return match ? Number(match[1]) : undefined;
}
