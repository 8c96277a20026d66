// A page of its own for a participant that runs the application's meeting page: an iframe document
// with its own stores, facade and client (see `meeting-page-participant.tsx`).
import type { MeetingPageParticipant } from "./meeting-page-participant.tsx";
import { waitUntil } from "./wait-until.ts";

export interface MeetingPageFrame {
  name: string;
  frame: HTMLIFrameElement;
  doc: Document;
  view: Window & typeof globalThis;
  participant: MeetingPageParticipant;
}

/** Opens the page in an iframe titled `name`, styled with `css`. */
export async function openMeetingPageFrame(name: string, css: string): Promise<MeetingPageFrame> {
  const frame = document.createElement("iframe");
  frame.title = name;
  frame.style.cssText = css;
  document.body.append(frame);
  const view = frame.contentWindow as (Window & typeof globalThis & { participant?: MeetingPageParticipant }) | null;
  const doc = frame.contentDocument;
  if (!view || !doc) throw new Error("no page");
  const script = doc.createElement("script");
  script.type = "module";
  script.textContent = `const { MeetingPageParticipant } = await import(${JSON.stringify(new URL("./meeting-page-participant.tsx", import.meta.url).href)});
window.participant = new MeetingPageParticipant(document);`;
  doc.head.append(script);
  await waitUntil(() => view.participant !== undefined, `${name}'s page`, { timeoutMs: 30_000 });
  return { name, frame, doc, view, participant: view.participant! };
}
