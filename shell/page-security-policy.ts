/** What a page policy lets through besides the page's own origin and https/wss hosts. */
export interface PagePolicyOptions {
  /** Hosts ("name:port", or "name:*") spoken to in plain http and ws: a local meeting service. */
  plainHosts: readonly string[];
  /** A nonce with which the development server's own inline scripts run. */
  scriptNonce?: string;
  /** Delivered in a meta element of the page, which cannot carry frame-ancestors. */
  inPage?: boolean;
}

/**
 * What the page may load. Its scripts, styles and files come from its own origin; antd writes its
 * styles into style elements; the virtual-effect runtime compiles WebAssembly; workers and media
 * come from blob: addresses. The meeting service's address is a setting of the page, so connections
 * and the service's embedded pages may go to any https/wss host, and in plain http/ws to the hosts
 * named. Nothing else: no inline or remote scripts, no plugins, no form posts, no framing of the page.
 */
export function pageSecurityPolicy({ plainHosts, scriptNonce, inPage = false }: PagePolicyOptions): string {
  const http = plainHosts.map((host) => `http://${host}`);
  const ws = plainHosts.map((host) => `ws://${host}`);
  return [
    "default-src 'none'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...(scriptNonce ? [`'nonce-${scriptNonce}'`] : [])].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "media-src 'self' data: blob: mediastream:",
    "worker-src 'self' blob:",
    ["connect-src 'self' https: wss:", ...http.flatMap((origin, index) => [origin, ws[index]])].join(" "),
    ["frame-src https:", ...http].join(" "),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    ...(inPage ? [] : ["frame-ancestors 'none'"]),
  ].join("; ");
}

/** The hosts of this machine, on any port, where a local meeting service runs. */
export const LOOPBACK_PLAIN_HOSTS: readonly string[] = ["127.0.0.1:*", "localhost:*"];
