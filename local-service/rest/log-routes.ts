/*
 * Accepts a log archive sent as a multipart form, checks it step by step and stores it in the
 * service state, where the control routes can read it back.
 */
import { Api } from "../../sdk/foundation/api.ts";
import { gatewayError, type Route } from "../router.ts";

/** The log server's upload: a multipart form whose "file" is the archive; the service keeps it. */
export function logRoutes(): Route[] {
  return [
    {
      method: "POST",
      path: Api.uploadLog.url,
      guard: "open",
      largeBody: true,
      handle: async ({ req, rawBody, state }) => {
        const type = req.headers["content-type"] ?? "";
        if (!type.startsWith("multipart/form-data")) return gatewayError(400, 400, "multipart form expected");
        let form: FormData;
        try {
          // The platform's own form parser does the work. The address is a placeholder that is not
          // contacted, and the content type must be passed on because it holds the boundary
          // between the parts.
          form = await new Request("http://local.service/upload", { method: "POST", headers: { "content-type": type }, body: new Uint8Array(rawBody) }).formData();
        } catch {
          return gatewayError(400, 400, "form unreadable");
        }
        const fields: Record<string, string> = {};
        let file: File | undefined;
        // A repeated field name keeps its last value, and file parts not named "file" are dropped.
        for (const [name, value] of form.entries()) {
          if (typeof value === "string") fields[name] = value;
          else if (name === "file") file = value;
        }
        if (!file) return gatewayError(400, 400, "file missing");
        state.recordLogUpload({ fields, fileName: file.name, file: Buffer.from(await file.arrayBuffer()), receivedAt: Date.now() });
        return { status: 200, body: { code: 0, msg: "ok" } };
      },
    },
  ];
}
