import { Action } from "../sdk/foundation/actions/action.ts";
import type { TokenRecord } from "../sdk/foundation/request-signer.ts";
import { resetRestSettings, setRestSettings } from "../sdk/foundation/rest-settings.ts";
import { DEFAULT_SERVICE_CONFIG, type ServiceConfig } from "../local-service/config.ts";
import { startLocalService, type LocalService } from "../local-service/service.ts";

export const TEST_CLIENT = DEFAULT_SERVICE_CONFIG.clients[0];
export const TEST_ACCOUNT = DEFAULT_SERVICE_CONFIG.accounts[0];

/** Starts the local service for node tests and points the SDK's default server at it. */
export async function startServiceForSdk(config: Partial<ServiceConfig> = {}): Promise<LocalService> {
  const service = await startLocalService({ port: 0, config });
  const { host } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
  const close = service.close;
  service.close = async () => {
    resetRestSettings();
    await close();
  };
  return service;
}

/** A REST hub logged in with a test account (the first by default), as a client holds it after its login. */
export async function loggedInAction(account: { account: string; password: string } = TEST_ACCOUNT): Promise<Action> {
  const action = new Action();
  action.setClientInfo(TEST_CLIENT);
  const login = await action.getAuthAction().encryptLogin({ userName: account.account, password: account.password });
  const body = login.data as { token: TokenRecord; securityKey: string; callUri: string };
  action.setTokenInfo(body.token);
  action.setCommonParams(body);
  return action;
}
