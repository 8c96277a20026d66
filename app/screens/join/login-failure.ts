/** The UI texts' translation, passed in: the texts come with the meeting screens, not with the form. */
export type LoginFailureTranslate = (key: "login_fail_unreachable" | "login_fail_reason", values: Record<string, string>) => string;

interface LoginFailure {
  msg?: unknown;
  detail?: { status?: unknown; error?: { message?: unknown } };
}

/**
 * The toast of a failed login: the SDK's or the server's text, with the address tried and the cause
 * beside it when the service did not answer the request itself (unreachable, or an HTTP error), since
 * the text alone ("登录失败") says nothing of why.
 */
export function loginFailureText(failure: unknown, address: string, translate: LoginFailureTranslate): string | undefined {
  // A client refused for its configuration rejects with a plain text.
  if (typeof failure === "string") return failure;
  if (failure instanceof Error) return failure.message;
  const { msg, detail } = (failure ?? {}) as LoginFailure;
  if (typeof msg !== "string" || !msg) return undefined;
  const message = detail?.error?.message;
  const status = detail?.status;
  const cause =
    typeof message === "string" && message
      ? translate("login_fail_unreachable", { message })
      : typeof status === "number" && (status < 200 || status > 299)
        ? `HTTP ${status}`
        : undefined;
  if (!cause || !address) return msg;
  return `${msg}（${translate("login_fail_reason", { address, cause })}）`;
}
