/** One media section of an offer: its mid, kind and the direction the offerer asked for. */
export interface OfferSection {
  mid: string;
  kind: string;
  direction: "sendrecv" | "sendonly" | "recvonly" | "inactive";
}

const DIRECTIONS = ["sendrecv", "sendonly", "recvonly", "inactive"] as const;

export function parseOfferSections(sdp: string): OfferSection[] {
  const sections = sdp.split(/\r?\nm=/).slice(1);
  return sections.map((text) => {
    const lines = text.split(/\r?\n/);
    const kind = lines[0]?.split(" ")[0] ?? "";
    const mid = lines.find((line) => line.startsWith("a=mid:"))?.slice("a=mid:".length).trim() ?? "";
    const direction = DIRECTIONS.find((value) => lines.includes(`a=${value}`)) ?? "sendrecv";
    return { mid, kind, direction };
  });
}
