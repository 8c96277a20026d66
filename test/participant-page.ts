// A page of its own for one participant of an end-to-end meeting: an iframe document that loads the participant
// module. `setup` is module code run in that page first; it defines `media` (the page's `ParticipantMedia`).
import type { MeetingParticipant } from "./meeting-participant.ts";
import { openModuleFrame } from "./module-frame.ts";

export interface ParticipantPage {
  frame: HTMLIFrameElement;
  participant: MeetingParticipant;
}

export async function openParticipantPage(name: string, setup = "const media = {};"): Promise<ParticipantPage> {
  const { frame, participant } = await openModuleFrame<MeetingParticipant>(
    name,
    "width:484px;height:274px;border:1px solid #888;margin:2px",
    `${setup}
const { MeetingParticipant } = await import(${JSON.stringify(new URL("./meeting-participant.ts", import.meta.url).href)});
window.participant = new MeetingParticipant(document, media);`,
  );
  return { frame, participant };
}
