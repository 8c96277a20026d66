import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import type { Client } from "../../../sdk/index.ts";
import { ServiceEvent } from "../../services/service-events.ts";
import type { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { AppMode, defaultUserRecord, LoginType, UNSTORED_USER_FIELDS, type UserRecord } from "../app-constants.ts";
import { appStorage } from "../app-storage.ts";
import { demoSettings } from "../demo-settings.ts";
import { meetingScreen } from "../meeting/meeting-screen-chunk.ts";
import { prefetchScreens } from "../screen-prefetch.ts";
import { JoinPage, type UserField } from "./join-page.tsx";
import { loginFailureText } from "./login-failure.ts";

export const USER_STORAGE_KEY = "zq-user";
const DEFAULT_DISPLAY_NAME = "测试用户";

/** The stored join form, taken as it was stored; nothing stored gives the defaults. */
export function readStoredUser(): UserRecord {
  const stored = appStorage.get(USER_STORAGE_KEY);
  return stored && typeof stored === "object" && !Array.isArray(stored) ? (stored as UserRecord) : { ...defaultUserRecord };
}

function storeUser(user: UserRecord): void {
  const kept: Partial<UserRecord> = { ...user };
  for (const field of UNSTORED_USER_FIELDS) delete kept[field];
  appStorage.set(USER_STORAGE_KEY, kept);
}

/** Country code and number of a THIRD_ZQ account written as "code-number"; "+86" without a code. */
export function splitThirdAccount(account: string): { countryCode: string; account: string } {
  const pieces = account.split("-");
  return { countryCode: pieces.length >= 2 ? pieces[0] : "+86", account: pieces[pieces.length - 1] };
}

async function login(client: Client, user: UserRecord, displayName: string): Promise<void> {
  const { extId } = demoSettings().demoClientConfig;
  const { phone = "", password = "", extUserId = "", authCode = "", channelId = "", isTempUser = false } = user;
  switch (user.loginType || LoginType.EXTERNAL) {
    case LoginType.EXTERNAL:
      await client.loginExternalAccount({ extId, extUserId, authCode, displayName, tempUser: isTempUser });
      return;
    case LoginType.AUTH_CODE:
      await client.loginWithAuthCode({ displayName, extId, extUserId, oauthCode: authCode, isTempUser, channelId });
      return;
    case LoginType.ZQ:
      await client.loginZenqorAccount(phone, password);
      return;
    case LoginType.THIRD_ZQ:
      await client.loginZQAccount({ ...splitThirdAccount(phone), password });
      return;
    case LoginType.THIRD_TOKEN:
      await client.loginExtToken({ authCode });
      return;
  }
}

/** The meeting mode while the meeting page's code loads: the calling view's ground and ring, not the form. */
function MeetingLoading() {
  return (
    <div data-testid="meeting-loading" className="zq-center h-full w-full bg-zq_bg1">
      <svg className="animate-spin [animation-duration:2s]" width={112} height={112} viewBox="0 0 112 112" aria-hidden="true">
        <circle cx="56" cy="56" r="53" fill="none" stroke="rgba(255,255,255,0.12)" strokeWidth="4" />
        <path d="M56 3a53 53 0 0 1 53 53" fill="none" stroke="#3876ff" strokeWidth="4" strokeLinecap="round" />
      </svg>
    </div>
  );
}

/** The kit window's one screen: the join form, then the meeting, and back to the form when it ends. */
export function DemoMeetingApp() {
  const [mode, setMode] = useState(AppMode.Login);
  const [user, setUser] = useState<UserRecord>(readStoredUser);
  const [screenReady, setScreenReady] = useState(false);

  const onChangeInput = useCallback((value: UserRecord[UserField], field: UserField) => {
    setUser((current) => {
      const next = { ...current, [field]: value };
      storeUser(next);
      return next;
    });
  }, []);

  useEffect(prefetchScreens, []);

  // A second click while a join starts must not join again.
  const joining = useRef(false);
  const backToForm = () => {
    joining.current = false;
    setMode(AppMode.Login);
  };

  const onHandleSubmit = async () => {
    if (joining.current) return;
    joining.current = true;
    const displayName = user.meetingName || DEFAULT_DISPLAY_NAME;
    let facade: ZQGatherdeck;
    let client: Client | undefined;
    try {
      // The meeting mode shows at once, a loading view in place until the meeting page's chunk is here;
      // the client is made only then, so the page is up before there is a call that its leaving would hang up.
      // The SDK's entry is not imported here: the page's own code holds part of it, and a dynamic import
      // of it would pull all of it into the join page.
      setMode(AppMode.Meeting);
      const [{ ZQGatherdeck }] = await Promise.all([import("../../services/zq-gatherdeck.ts"), meetingScreen.load()]);
      // Rendered only once its code is here: a chunk that failed to arrive never reaches the screen.
      setScreenReady(true);
      facade = ZQGatherdeck.getInstance();
      facade.setFeatureVisible({ enableIM: false });
      const { clientId, clientSecret, extId } = demoSettings().demoClientConfig;
      client = await facade.createClient({ clientId, clientSecret, extId, server: demoSettings().defaultServerHost });
      facade.on(ServiceEvent.DISCONNECTED, (detail?: unknown) => {
        ZQGatherdeck.logger.log("[WEB] meeting ended, back to the form:", detail);
        facade.removeAllListener();
        backToForm();
      });
      await login(client, user, displayName);
    } catch (failure) {
      // A client that could not be made and a refused login both end here, back at the form.
      const address = client?.getServerAddress().httpServerUrl ?? "";
      // The toast and the UI texts come with the meeting screens, not with the form.
      void Promise.all([import("../../kit/message/message-api.ts"), import("../../kit/i18n/ui-i18n.ts")]).then(([{ messageApi }, { uiI18n }]) => {
        const text = loginFailureText(failure, address, (key, values) => uiI18n.t(key, values));
        if (text) messageApi.info(text);
      });
      void import("../../services/zq-gatherdeck.ts").then(({ ZQGatherdeck }) => ZQGatherdeck.logger.warn("[WEB] login error:", failure));
      backToForm();
      return;
    }
    await facade.makeCall({
      confNumber: user.meeting ?? "",
      password: user.meetingPassword ?? "",
      displayName,
      muteAudio: Boolean(user.muteAudio),
      muteVideo: Boolean(user.muteVideo),
    });
  };

  return (
    <div id="container" className="relative h-screen w-screen">
      {mode === AppMode.Login && <JoinPage user={user} onChangeInput={onChangeInput} onHandleSubmit={() => void onHandleSubmit()} />}
      <Suspense fallback={<MeetingLoading />}>{mode === AppMode.Meeting && (screenReady ? <meetingScreen.Screen /> : <MeetingLoading />)}</Suspense>
    </div>
  );
}
