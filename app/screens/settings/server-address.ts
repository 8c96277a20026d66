// The server tab's reading and checking of a service address and its HTTPS port.
import { ZQRTC } from "../../../sdk/index.ts";

export const DEFAULT_HTTPS_PORT = "443";

export interface ParsedServerAddress {
  host: string;
  port: string;
  path: string;
}

/** Host, port and path of an address typed with or without a scheme; an address with a path stays whole as the host. */
export function parseServerAddress(address: string): ParsedServerAddress {
  const text = /^https?:\/\//.test(address) ? address : `https://${address}`;
  try {
    const url = new URL(text);
    const path = url.pathname.length > 1 ? url.pathname : "";
    return { host: path ? address : url.hostname, port: url.port || DEFAULT_HTTPS_PORT, path };
  } catch (error) {
    ZQRTC.logger.error("Invalid URL:", error);
    return { host: "", port: DEFAULT_HTTPS_PORT, path: "" };
  }
}

const LABEL = "[a-z0-9][a-z0-9-]{0,62}";
const SERVER_ADDRESS = new RegExp(`^(?:localhost|${LABEL}(?:\\.${LABEL})*)(?::\\d{1,5})?(?:/\\S*)?$`);

/** A host name (or "localhost"), an optional port and an optional path; no scheme. */
export function isValidServerAddress(text: string): boolean {
  const address = text.trim().toLowerCase();
  return address.length >= 3 && address.length <= 255 && SERVER_ADDRESS.test(address);
}

export function isValidHttpsPort(text: string): boolean {
  const trimmed = text.trim();
  if (!/^\d{1,5}$/.test(trimmed)) return false;
  const port = Number(trimmed);
  return port >= 1 && port <= 65535;
}

/** The server as stored: the address, with the port field's port when it is not 443 and the address has no path. */
export function serverToStore(serverAddress: string, httpsPort: string): string {
  const address = serverAddress.trim().toLowerCase();
  const { host, path } = parseServerAddress(address);
  const port = httpsPort.trim();
  return port !== DEFAULT_HTTPS_PORT && !path ? `${host}:${port}` : address;
}

/** The form's address and port fields from a stored server. */
export function serverFormFields(server: string): { serverAddress: string; httpsPort: string } {
  const { host, port } = parseServerAddress(server);
  return { serverAddress: host, httpsPort: port };
}
