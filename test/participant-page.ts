// A page of its own for one participant of an end-to-end meeting: an iframe document that loads the participant
// module. `setup` is module code run in that page first; it defines `media` (the page's `ParticipantMedia`).
import type { MeetingParticipant } from "./meeting-participant.ts";
import { waitUntil } from "./wait-until.ts";

export interface ParticipantPage {
  frame: HTMLIFrameElement;
  participant: MeetingParticipant;
}

export async function openParticipantPage(name: string, setup = "const media = {};"): Promise<ParticipantPage> {
  const frame = document.createElement("iframe");
  frame.title = name;
  frame.style.cssText = "width:484px;height:274px;border:1px solid #888;margin:2px";
  document.body.append(frame);
  const view = frame.contentWindow as (Window & { participant?: MeetingParticipant }) | null;
  const doc = frame.contentDocument;
  if (!view || !doc) throw new Error("no page");
  const script = doc.createElement("script");
  script.type = "module";
  script.textContent = `${setup}
const { MeetingParticipant } = await import(${JSON.stringify(new URL("./meeting-participant.ts", import.meta.url).href)});
window.participant = new MeetingParticipant(document, media);`;
  doc.head.append(script);
  await waitUntil(() => view.participant !== undefined, `${name}'s page`, { timeoutMs: 20_000 });
  return { frame, participant: view.participant! };
}
