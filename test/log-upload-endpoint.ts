// A small log server for upload tests, and an uploader that posts a log archive to it as a form.
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import type { LogUploader, LogUploadFields } from "../sdk/foundation/log-types.ts";

export const LOG_UPLOAD_PATH = "/api/rest/v1/log/standardLog";

export interface ReceivedUpload {
  path: string;
  fields: Record<string, string>;
  fileName: string;
  file: Uint8Array;
}

export interface LogUploadEndpoint {
  url: string;
  /**
   * Filled in the order the forms finish parsing; an upload answered with an error status is kept
   * here too.
   */
  uploads: ReceivedUpload[];
  /** The status the next uploads are answered with. */
  status: number;
  close(): Promise<void>;
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Resolves only once the server listens, because the url needs the port the system picked for port
 * 0.
 */
export async function startLogUploadEndpoint(): Promise<LogUploadEndpoint> {
  const endpoint: LogUploadEndpoint = { url: "", uploads: [], status: 200, close: async () => undefined };
  const server = createServer((request, response) => {
    // A body that does not parse as a form is answered with 400 and leaves no entry in uploads.
    void (async () => {
      const body = await readBody(request);
      // The platform's Request does the multipart parsing. It needs the original content-type,
      // which carries the boundary between the parts.
      const form = await new Request("http://upload.test", {
        method: "POST",
        headers: { "content-type": request.headers["content-type"] ?? "" },
        body: new Uint8Array(body),
      }).formData();
      const fields: Record<string, string> = {};
      let fileName = "";
      let file = new Uint8Array();
      // A repeated field name keeps its last value, and of several files the last one stays.
      for (const [name, value] of form) {
        if (typeof value === "string") fields[name] = value;
        else {
          fileName = value.name;
          file = new Uint8Array(await value.arrayBuffer());
        }
      }
      // Recorded before the answer goes out, so a caller that has its response already finds the
      // upload in the list.
      endpoint.uploads.push({ path: request.url ?? "", fields, fileName, file });
      response.writeHead(endpoint.status).end();
    })().catch(() => response.writeHead(400).end());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  endpoint.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  endpoint.close = () => new Promise((resolve) => server.close(() => resolve()));
  return endpoint;
}

/** Posts the archive as the log server's form: the fields, and the archive as the file "WEBRTC_LOG.zip". */
export class FetchLogUploader implements LogUploader {
  private logUrl = "";

  setLogUrl(url: string): void {
    this.logUrl = url;
  }

  /**
   * An error status is returned, not thrown; a failed connection or ten seconds without completion
   * rejects. Everything except the blob becomes a form field.
   */
  async uploadLog({ blob, ...fields }: LogUploadFields & { blob: Blob }): Promise<{ status?: number }> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append("file", blob, "WEBRTC_LOG.zip");
    // No content-type is set here: fetch writes it itself, with the boundary of this form.
    const response = await fetch(`${this.logUrl}${LOG_UPLOAD_PATH}`, {
      method: "POST",
      body: form,
      signal: AbortSignal.timeout(10000),
    });
    return { status: response.status };
  }
}
