import { FIREFOX_EXTMAP } from "./peer-tables.ts";

/** In-band FEC of the Opus line off: only the first occurrence is the Opus line the gateway reads. */
export function disableInbandFec(sdp: string): string {
  return sdp.replace("useinbandfec=1", "useinbandfec=0");
}

/** Firefox: adds the absolute-send-time and transport-wide congestion-control extensions after each mid extension. */
export function appendExtmap(sdp: string): string {
  const lines = sdp.split("\r\n");
  const out: string[] = [];
  lines.forEach((line, index) => {
    out.push(line);
    if (line === FIREFOX_EXTMAP.MID_LINE && !(lines[index + 1] ?? "").startsWith(FIREFOX_EXTMAP.NEXT_PREFIX)) {
      out.push(...FIREFOX_EXTMAP.ADDED);
    }
  });
  return out.join("\r\n");
}
