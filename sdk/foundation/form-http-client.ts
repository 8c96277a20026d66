import axios, { type AxiosInstance, type AxiosResponse } from "axios";
import { HTTP_STATUS_TEXTS, httpStatusText } from "./http-status-texts.ts";

const FORM_TIMEOUT_MS = 15000;

/** What a form request settles with: the body on status 200, else the answer as `error` beside it. */
export interface FormAnswer<T = unknown> {
  data?: T;
  error?: AxiosResponse<T>;
  status?: number;
}

export interface FormHttpResult<T = unknown> {
  error: unknown;
  data: T | AxiosResponse<T> | undefined;
}

function pageOrigin(): string | undefined {
  return typeof location !== "undefined" && location.origin && location.origin !== "null" ? location.origin : undefined;
}

/** The small form-encoded client of the payload key request: 15000 ms bound, the page's origin as base. */
export class FormHttpClient {
  private readonly instance: AxiosInstance;

  constructor() {
    this.instance = axios.create({ timeout: FORM_TIMEOUT_MS, baseURL: pageOrigin() });
    this.instance.defaults.headers.post["Content-Type"] = "application/x-www-form-urlencoded";
    this.instance.interceptors.response.use(
      (answer) => {
        const settled: FormAnswer = answer.status === 200 ? { data: answer.data } : { error: answer, status: answer.status, data: answer.data };
        return settled as unknown as AxiosResponse;
      },
      (failure: unknown) => {
        if (axios.isAxiosError(failure)) {
          if (failure.code === "ECONNABORTED") console.error("504 ----> ", HTTP_STATUS_TEXTS[504]);
          else if (failure.response) console.error("msg ----> ", httpStatusText(failure.response.status));
        }
        return Promise.reject(failure);
      },
    );
  }

  /** POST of a form record (sent as "application/x-www-form-urlencoded"). */
  post<T = unknown>(url: string, form: Record<string, string | number>): Promise<FormAnswer<T>> {
    const body = new URLSearchParams(Object.entries(form).map(([key, value]) => [key, String(value)]));
    return this.instance.post(url, body) as unknown as Promise<FormAnswer<T>>;
  }

  static async toHttpResult<T>(promise: Promise<FormAnswer<T>>): Promise<FormHttpResult<T>> {
    try {
      const answer = await promise;
      return { error: null, data: answer.data };
    } catch (failure) {
      return { error: failure, data: axios.isAxiosError(failure) ? (failure.response as AxiosResponse<T> | undefined) : undefined };
    }
  }
}
