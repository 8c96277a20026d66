import type { Client } from "./client.ts";
import type { ClientAbility, ClientAction, ClientLogger, HttpResult } from "./client-ports.ts";

/** How a client obtains its REST hub and the page's ability flags. */
export interface ClientFoundation {
  createAction(logger: ClientLogger): ClientAction;
  /** The page's shared ability flags, made with this client when no client made them before. */
  createAbility(client: Client): ClientAbility;
}

const UNAVAILABLE: HttpResult = Object.freeze({ error: { message: "REST layer not available", code: "ERR_UNAVAILABLE", name: "Error" } });

/** A hub that answers every request as failed, for a page without the REST layer. */
function offlineAction(): ClientAction {
  const fail = async (): Promise<HttpResult> => UNAVAILABLE;
  const listeners = new Set<(token?: Record<string, unknown> | null) => void>();
  return {
    getAuthAction: () => ({
      encryptLogin: fail,
      getSdkUserInfo: fail,
      loginWithUnified: fail,
      loginWithAuthCode: fail,
      loginThirdAuthToken: fail,
      loginZenqorByVerifyCode: fail,
      getUserInfo: fail,
      getCaptchaImage: fail,
      checkCaptchaImage: fail,
      getVerificationCode: fail,
      resetPassword: fail,
      refreshToken: async () => Promise.reject(UNAVAILABLE),
    }),
    getConfigAction: () => ({
      getServerConfig: async () => ({}),
      getCodeByJson: async () => undefined,
      getAllocation: fail,
      locator: async () => [],
      setStates: async () => undefined,
    }),
    getEnterpriseAction: () => ({
      getEnterpriseId: async () => "",
      getEnterpriseMediaConfig: async () => ({}),
      getEnterpriseConfig: async () => ({}),
      getUicustomization: async () => ({}),
      fetchEnterpriseInfo: fail,
      checkSensitiveWord: async () => undefined,
    }),
    getMeetingAction: () => ({
      getCallUri: fail,
      verifyPassword: fail,
      ignoreMeetingMonitor: fail,
      getWatermarkContent: fail,
      getMeetingInviteInfo: fail,
      checkPermissionWithMeetingNumber: fail,
      checkStorageSpaceWithRecordingUrl: fail,
      getCloudMeetingRooms: async () => undefined,
      getCloudMeetingRoomsConfig: fail,
      getInComingCallUrlInfo: async () => ({ avatar: "" }),
    }),
    getMeetingControlAction: () => ({
      verifyControlPassword: fail,
      fetchMeetingControlInfo: fail,
      setMeetingFocusView: fail,
      rename: fail,
      endAllMeeting: fail,
      hand: fail,
      signIn: fail,
      getSignInText: async () => undefined,
    }),
    getTokenInfo: () => ({}),
    setMeetingInfo: () => undefined,
    setTokenInfo: () => undefined,
    setClientInfo: () => undefined,
    setBaseUrl: () => undefined,
    setCommonParams: () => undefined,
    on: (_event, listener) => void listeners.add(listener),
    removeEventListener: (_event, listener) => void listeners.delete(listener),
    removeListener: () => listeners.clear(),
  };
}

let sharedAbility: ClientAbility | undefined;

export const defaultClientFoundation: ClientFoundation = {
  createAction: () => offlineAction(),
  createAbility: () => {
    sharedAbility ??= {
      getAbilityResult: () => ({}),
      fetchAbilityInfo: async () => ({}),
      destroy: () => {
        sharedAbility = undefined;
      },
    };
    return sharedAbility;
  },
};
