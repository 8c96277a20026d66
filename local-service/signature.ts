import { createHash, createHmac, timingSafeEqual } from "node:crypto";
import { GatewayErrorCode } from "../sdk/foundation/api.ts";
import { SignHeader, canonicalSigningText, signingKey } from "../sdk/foundation/request-signer.ts";
import { gatewayError, type RouteAnswer, type RouteGuard } from "./router.ts";
import type { AccessCheck, Session } from "./token-store.ts";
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

function header(request: Pick<SignedRequest, "headers">, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? (value[0] ?? "") : (value ?? "");
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** What the headers of a request say, checked before its body is read. */
export interface SignedHeaders {
  clientId: string;
  secret: string;
  timestamp: string;
  nonce: string;
  sign: string;
  accessToken: string;
  /** The token's standing: issued by the service, live or expired; none without a token. */
  check: Exclude<AccessCheck, { kind: "unknown" }> | undefined;
}

/**
 * The checks of the gateway's rules that need no body: a known client, a fresh timestamp, a nonce
 * and a signature present and, for a token-guarded route or any request that carries one, a token
 * the service issued. A request that fails them is refused before a byte of its body is read.
 */
export function checkSignedHeaders(state: ServiceState, request: Omit<SignedRequest, "rawBody">, guard: RouteGuard): SignedHeaders | { refused: RouteAnswer } {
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
  const found = accessToken ? state.tokens.check(accessToken) : undefined;
  // A token the service never issued (or revoked) means the login is gone.
  if (found?.kind === "unknown") return { refused: gatewayError(401, undefined, "login expired") };
  const check = found;
  if (!accessToken && guard === "token") return { refused: gatewayError(401, undefined, "login required") };

  const nonce = header(request, SignHeader.NONCE);
  const sign = header(request, SignHeader.SIGN);
  if (!nonce || !sign) return { refused: gatewayError(401, SignatureErrorCode.bad_signature, "signature mismatch") };
  return { clientId, secret, timestamp, nonce, sign, accessToken, check };
}

/** The checks that need the body: the HMAC over the request, an unseen nonce, a live token. */
export function verifySignedBody(state: ServiceState, request: SignedRequest, signed: SignedHeaders): { session?: Session } | { refused: RouteAnswer } {
  const { check } = signed;
  const expected = createHmac("sha256", signingKey(signed.secret, check?.session.signSecret ?? ""))
    .update(
      canonicalSigningText({
        method: request.method,
        url: request.target,
        bodyHash: createHash("sha256").update(request.rawBody).digest("hex"),
        timestamp: signed.timestamp,
        nonce: signed.nonce,
        clientId: signed.clientId,
        token: signed.accessToken,
      }),
    )
    .digest("hex");
  if (!sameText(expected, signed.sign)) return { refused: gatewayError(401, SignatureErrorCode.bad_signature, "signature mismatch") };
  if (!state.acceptNonce(signed.nonce)) return { refused: gatewayError(401, SignatureErrorCode.replayed_nonce, "nonce replayed") };
  if (check?.kind === "expired") return { refused: gatewayError(401, GatewayErrorCode.token_expired, "token expired") };
  return { session: check?.session };
}

/** Checks a whole request against the gateway's rules: its headers, then its body. */
export function verifyRequest(state: ServiceState, request: SignedRequest, guard: RouteGuard): { session?: Session } | { refused: RouteAnswer } {
  const signed = checkSignedHeaders(state, request, guard);
  return "refused" in signed ? signed : verifySignedBody(state, request, signed);
}
