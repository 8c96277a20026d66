import { createHash, createHmac, timingSafeEqual } from "node:crypto";
import { GatewayErrorCode } from "../sdk/foundation/api.ts";
import { SignHeader, canonicalSigningText, signingKey } from "../sdk/foundation/request-signer.ts";
import { gatewayError, type RouteAnswer, type RouteGuard } from "./router.ts";
import type { Session } from "./token-store.ts";
import type { ServiceState } from "./state.ts";

/** Gateway codes of refused signatures (beside the two the SDK acts on). */
export const SignatureErrorCode = {
  unknown_client: 10002004,
  bad_signature: 10002003,
  replayed_nonce: 10002005,
} as const;

export interface SignedRequest {
  method: string;
  target: string;
  headers: Record<string, string | string[] | undefined>;
  rawBody: Buffer;
}

function header(request: SignedRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? (value[0] ?? "") : (value ?? "");
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Checks a request against the gateway's rules: a known client, a fresh timestamp, an unseen nonce,
 * a matching HMAC and, for a token-guarded route or any request that carries one, a live token.
 */
export function verifyRequest(state: ServiceState, request: SignedRequest, guard: RouteGuard): { session?: Session } | { refused: RouteAnswer } {
  const clientId = header(request, SignHeader.CLIENT_ID);
  const secret = state.clientSecret(clientId);
  if (secret === undefined) return { refused: gatewayError(401, SignatureErrorCode.unknown_client, "unknown client") };

  const timestamp = header(request, SignHeader.TIMESTAMP);
  const time = Number(timestamp);
  if (!timestamp || !Number.isFinite(time)) return { refused: gatewayError(401, SignatureErrorCode.bad_signature, "missing timestamp") };
  if (Math.abs(state.now() - time) > state.config.timestampToleranceMs) {
    return { refused: gatewayError(400, GatewayErrorCode.gateway_timestamp_expired, "gateway timestamp expired") };
  }

  const authorization = header(request, SignHeader.AUTHORIZATION);
  const accessToken = authorization.startsWith("Bearer ") ? authorization.slice(7) : "";
  const check = accessToken ? state.tokens.check(accessToken) : undefined;
  // A token the service never issued (or revoked) means the login is gone.
  if (check?.kind === "unknown") return { refused: gatewayError(401, undefined, "login expired") };
  if (!accessToken && guard === "token") return { refused: gatewayError(401, undefined, "login required") };

  const nonce = header(request, SignHeader.NONCE);
  const expected = createHmac("sha256", signingKey(secret, check?.session.signSecret ?? ""))
    .update(
      canonicalSigningText({
        method: request.method,
        url: request.target,
        bodyHash: createHash("sha256").update(request.rawBody).digest("hex"),
        timestamp,
        nonce,
        clientId,
        token: accessToken,
      }),
    )
    .digest("hex");
  if (!nonce || !sameText(expected, header(request, SignHeader.SIGN))) {
    return { refused: gatewayError(401, SignatureErrorCode.bad_signature, "signature mismatch") };
  }
  if (!state.acceptNonce(nonce)) return { refused: gatewayError(401, SignatureErrorCode.replayed_nonce, "nonce replayed") };
  if (check?.kind === "expired") return { refused: gatewayError(401, GatewayErrorCode.token_expired, "token expired") };
  return { session: check?.session };
}
