// A page of its own for a participant that runs the application's meeting page: an iframe document
// with its own stores, facade and client (see `meeting-page-participant.tsx`).
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import type { MeetingPageJoinOptions, MeetingPageParticipant } from "./meeting-page-participant.tsx";
import { openModuleFrame } from "./module-frame.ts";
import { localService } from "./local-service-page.ts";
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
  const opened = await openModuleFrame<MeetingPageParticipant>(
    name,
    css,
    `const { MeetingPageParticipant } = await import(${JSON.stringify(new URL("./meeting-page-participant.tsx", import.meta.url).href)});
window.participant = new MeetingPageParticipant(document);`,
  );
  return { name, ...opened };
}

export type FrameJoinOptions = Partial<Pick<MeetingPageJoinOptions, "meetingPassword" | "isPrivate" | "muteAudio" | "features" | "isMobile" | "strict">>;

/**
 * Opens a page of that size, adds it to `frames` (so that a failed join is still closed), joins
 * the meeting as the account's user and waits until the page shows it; `beforeJoin` sets up the page first.
 */
export async function joinMeetingFrame(
  frames: MeetingPageFrame[],
  name: string,
  accountIndex: number,
  meeting: string,
  size: { width: number; height: number },
  options: FrameJoinOptions = {},
  beforeJoin?: (opened: MeetingPageFrame) => void,
): Promise<MeetingPageFrame> {
  const opened = await openMeetingPageFrame(name, `width:${size.width}px;height:${size.height}px;border:0;margin:2px;vertical-align:top`);
  frames.push(opened);
  beforeJoin?.(opened);
  const service = await localService();
  const account = DEFAULT_SERVICE_CONFIG.accounts[accountIndex];
  await opened.participant.join({ ...service, account: account.account, password: account.password, confNumber: meeting, displayName: name, ...options });
  // The meeting (or the waiting room) comes in parts behind the calling view, which goes once all are in.
  // First the call's media connects, which the client itself gives 24 s before it gives up; a page that
  // joins the others' streams then draws their pictures while it mounts, the slowest part on a loaded machine.
  const callingView = () => opened.doc.querySelector('[data-testid="calling-view"]');
  const callMade = () => !opened.participant.stores.useCallLoadingStore.getState().callLoading || callingView() === null;
  await waitUntil(callMade, `${name}'s call connected`, { timeoutMs: 45_000 });
  await waitUntil(() => callingView() === null, `${name}'s meeting shown whole`, { timeoutMs: 45_000 });
  return opened;
}

export async function closeMeetingFrames(frames: MeetingPageFrame[]): Promise<void> {
  for (const opened of frames.splice(0)) {
    await opened.participant.destroy().catch(() => undefined);
    opened.frame.remove();
  }
}

/** The element of a page, or an error that names the page and the selector. */
export function queryFrame(opened: MeetingPageFrame, selector: string): HTMLElement {
  const element = opened.doc.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`${opened.name}: no ${selector}`);
  return element;
}
