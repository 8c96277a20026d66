/*
 * Serves two gateway requests that work without an access token: reading the service's clock and
 * trading a refresh token for renewed credentials.
 */
import { Api } from "../../sdk/foundation/api.ts";
import { GATEWAY_TIME_PATH, SignHeader } from "../../sdk/foundation/request-signer.ts";
import { gatewayError, type Route } from "../router.ts";

/** Refused renewals: the refresh token is unknown, used already or expired. */
export const REFRESH_REFUSED_CODE = 10004010;

export function gatewayRoutes(): Route[] {
  return [
    {
      method: "GET",
      path: GATEWAY_TIME_PATH,
      guard: "open",
      handle: ({ state }) => ({ status: 200, body: { timestamp: state.now() } }),
    },
    {
      method: "POST",
      path: `/${Api.refreshToken.url}`,
      guard: "open",
      handle: ({ json, state, req }) => {
        const clientId = String(req.headers[SignHeader.CLIENT_ID] ?? "");
        // The client is checked first, so a request from an unknown client gets 401 before its
        // refresh token is passed to `renew`.
        if (state.clientSecret(clientId) === undefined) return gatewayError(401, 10002004, "unknown client");
        const body = json() as { refresh_token?: unknown } | undefined;
        // A missing or non-string token skips `renew` and gets the same refusal as a token that
        // `renew` turns down.
        const renewed = typeof body?.refresh_token === "string" ? state.tokens.renew(body.refresh_token, clientId) : undefined;
        if (!renewed) return gatewayError(400, REFRESH_REFUSED_CODE, "refresh token refused");
        return { status: 200, body: { code: 0, data: renewed } };
      },
    },
  ];
}
