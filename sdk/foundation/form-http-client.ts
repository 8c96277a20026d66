/*
 * Builds a form POST, passes it to the HTTP transport and sorts the outcome; failures are logged
 * where a text exists and then thrown on. A caller that prefers a value to a rejection wraps the
 * promise in the static helper.
 */
import { DefaultSdkLog } from "./default-sdk-log.ts";
import { HTTP_STATUS_TEXTS, httpStatusText } from "./http-status-texts.ts";
import type { LogSink } from "./log-sink.ts";
import { HttpFailureCode, isHttpFailure, requestConfig, sendHttpRequest, type HttpAnswer } from "./http-transport.ts";

const FORM_TIMEOUT_MS = 15000;

/** What a form request settles with: the body on status 200, else the answer as `error` beside it. */
export interface FormAnswer<T = unknown> {
  data?: T;
  error?: HttpAnswer<T>;
  status?: number;
}

/**
 * Here `error` holds a rejection only: an answer resolved with status 201 still gives null, with
 * its body as `data`.
 */
export interface FormHttpResult<T = unknown> {
  error: unknown;
  data: T | HttpAnswer<T> | undefined;
}

function pageOrigin(): string | undefined {
  // An opaque origin reads as the text "null", which is no usable base; outside a page there is no
  // location at all.
  return typeof location !== "undefined" && location.origin && location.origin !== "null" ? location.origin : undefined;
}

/** The small form-encoded client of the payload key request: 15000 ms bound, the page's origin as base. */
export class FormHttpClient {
  private readonly logger: LogSink;

  constructor(logger: LogSink = DefaultSdkLog.getInstance()) {
    this.logger = logger;
  }

  /** POST of a form record (sent as "application/x-www-form-urlencoded"); rejects outside 2xx. */
  async post<T = unknown>(url: string, form: Record<string, string | number>): Promise<FormAnswer<T>> {
    // Numbers become text before encoding, so { id: 7 } is sent as id=7.
    const body = new URLSearchParams(Object.entries(form).map(([key, value]) => [key, String(value)]));
    const config = requestConfig({
      method: "POST",
      url,
      baseURL: pageOrigin(),
      data: body,
      timeout: FORM_TIMEOUT_MS,
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
    });
    try {
      const answer = await sendHttpRequest<T>(config);
      return answer.status === 200 ? { data: answer.data } : { error: answer, status: answer.status, data: answer.data };
    } catch (failure) {
      if (isHttpFailure(failure)) {
        // A failure that is neither a timeout nor has a response is thrown on without a log line.
        if (failure.code === HttpFailureCode.TIMEOUT) this.logger.error("504 ----> ", HTTP_STATUS_TEXTS[504]);
        else if (failure.response) this.logger.error("msg ----> ", httpStatusText(failure.response.status));
      }
      throw failure;
    }
  }

  static async toHttpResult<T>(promise: Promise<FormAnswer<T>>): Promise<FormHttpResult<T>> {
    try {
      const answer = await promise;
      return { error: null, data: answer.data };
    } catch (failure) {
      return { error: failure, data: isHttpFailure(failure) ? (failure.response as HttpAnswer<T> | undefined) : undefined };
    }
  }
}
