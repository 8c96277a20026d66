// Pages of the application for a browser test: each an iframe document with its own copy of the
// application's modules (facade and stores), joined to a meeting of the local service.
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import type { AppParticipant } from "./app-participant.ts";
import { openModuleFrame } from "./module-frame.ts";
import { localService } from "./local-service-page.ts";

export interface AppPage {
  name: string;
  frame: HTMLIFrameElement;
  participant: AppParticipant;
  callerUri: string;
}

export async function openAppPage(name: string): Promise<AppPage> {
  const { frame, participant } = await openModuleFrame<AppParticipant>(
    name,
    "width:484px;height:274px;border:1px solid #888;margin:2px",
    `const { AppParticipant } = await import(${JSON.stringify(new URL("./app-participant.ts", import.meta.url).href)});
window.participant = new AppParticipant(document);`,
  );
  return { name, frame, participant, callerUri: "" };
}

/** Opens a page, adds it to `pages` (so that a failed join is still closed) and joins it as the account's user. */
export async function joinAppPage(pages: AppPage[], name: string, accountIndex: number, meeting: string): Promise<AppPage> {
  const opened = await openAppPage(name);
  pages.push(opened);
  const service = await localService();
  const account = DEFAULT_SERVICE_CONFIG.accounts[accountIndex];
  opened.callerUri = await opened.participant.join({
    httpUrl: service.httpUrl,
    clientId: service.clientId,
    clientSecret: service.clientSecret,
    account: account.account,
    password: account.password,
    confNumber: meeting,
    displayName: name,
  });
  return opened;
}

export async function closeAppPages(pages: AppPage[]): Promise<void> {
  for (const opened of pages.splice(0)) {
    await opened.participant.destroy().catch(() => undefined);
    opened.frame.remove();
  }
}
