import { afterAll, beforeAll, expect, test } from "vitest";
import { localControl } from "../../../test/local-control-page.ts";
import { resetRestSettings, setRestSettings } from "../rest-settings.ts";
import type { TokenRecord } from "../request-signer.ts";
import { Action } from "./action.ts";
import { localService } from "../../../test/local-service-page.ts";

const service = await localService();

beforeAll(() => {
  const address = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol: address.protocol, host: address.host, logHost: address.host } });
});
afterAll(() => resetRestSettings());

// In the browser the requests cross origins, sign with WebCrypto and go through XMLHttpRequest.
test("in chromium: encrypted login, renewal of a token the service expired, the payload key and a log upload", async () => {
  const action = new Action();
  action.setClientInfo({ clientId: service.clientId, clientSecret: service.clientSecret });
  const tokens: (TokenRecord | null)[] = [];
  action.on("token", (token) => tokens.push(token));

  const login = await action.getAuthAction().encryptLogin({ userName: "tester", password: "Tester#2027" });
  expect(login.status).toBe(200);
  const body = login.data as { token: TokenRecord };
  action.setTokenInfo(body.token);

  const expired = await localControl("expire-tokens", {});
  expect(expired.status).toBe(200);
  expect(await action.getAuthAction().getUserInfo()).toMatchObject({ userProfile: { id: 10001 } });
  expect(tokens).toHaveLength(1);
  expect(tokens[0]?.access_token).not.toBe(body.token.access_token);

  expect(await action.generateKey()).toMatch(/^390101[0-9a-f]{256}$/);

  const upload = await action.getLogAction().uploadLog({ name: "Browser", blob: new Blob([new Uint8Array(4096).fill(7)]) });
  expect(upload.status).toBe(200);
  const { body: uploads } = await localControl<{ fields: Record<string, string>; fileName: string; size: number }[]>("log-uploads");
  expect(uploads.at(-1)).toMatchObject({ fields: { comments: "Browser" }, fileName: "WEBRTC_LOG.zip", size: 4096 });
});
