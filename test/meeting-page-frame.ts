// A page of a browser test that runs the application's meeting page: an iframe document of its own
// (own stores, facade and client) titled with the participant's name, joined to a meeting of the
// local service.
import { inject } from "vitest";
import { page as browserPage } from "vitest/browser";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import type { MeetingPageJoinOptions, MeetingPageParticipant } from "./meeting-page-participant.tsx";
import { waitUntil } from "./wait-until.ts";

export interface MeetingFrame {
  name: string;
  frame: HTMLIFrameElement;
  doc: Document;
  participant: MeetingPageParticipant;
}

export type FrameJoinOptions = Partial<Pick<MeetingPageJoinOptions, "meetingPassword" | "isPrivate" | "muteAudio">>;

export async function openMeetingFrame(name: string, size: { width: number; height: number }): Promise<MeetingFrame> {
  const frame = document.createElement("iframe");
  frame.title = name;
  frame.style.cssText = `width:${size.width}px;height:${size.height}px;border:0;margin:2px;vertical-align:top`;
  document.body.append(frame);
  const view = frame.contentWindow as (Window & { participant?: MeetingPageParticipant }) | null;
  const doc = frame.contentDocument;
  if (!view || !doc) throw new Error("no page");
  const script = doc.createElement("script");
  script.type = "module";
  script.textContent = `const { MeetingPageParticipant } = await import(${JSON.stringify(new URL("./meeting-page-participant.tsx", import.meta.url).href)});
window.participant = new MeetingPageParticipant(document);`;
  doc.head.append(script);
  await waitUntil(() => view.participant !== undefined, `${name}'s page`, { timeoutMs: 30_000 });
  return { name, frame, doc, participant: view.participant! };
}

/** Opens a page, adds it to `frames` (so that a failed join is still closed) and joins the meeting as the account's user. */
export async function joinMeetingFrame(
  frames: MeetingFrame[],
  name: string,
  accountIndex: number,
  meeting: string,
  size: { width: number; height: number },
  options: FrameJoinOptions = {},
  beforeJoin?: (opened: MeetingFrame) => void,
): Promise<MeetingFrame> {
  const opened = await openMeetingFrame(name, size);
  frames.push(opened);
  beforeJoin?.(opened);
  const service = inject("localService");
  const account = DEFAULT_SERVICE_CONFIG.accounts[accountIndex];
  await opened.participant.join({ ...service, account: account.account, password: account.password, confNumber: meeting, displayName: name, ...options });
  return opened;
}

export async function closeMeetingFrames(frames: MeetingFrame[]): Promise<void> {
  for (const opened of frames.splice(0)) {
    await opened.participant.destroy().catch(() => undefined);
    opened.frame.remove();
  }
}

/** Saves a screenshot once the fonts of every page are ready; `path` is relative to the test file. */
export async function frameShot(frames: MeetingFrame[], path: string, element?: Element): Promise<void> {
  for (const opened of frames) await opened.doc.fonts.ready;
  await document.fonts.ready;
  await browserPage.screenshot({ path, ...(element ? { element } : {}) });
}
