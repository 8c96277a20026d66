import { getRestSettings } from "../../sdk/index.ts";

/** The cloud service's API host that the application uses when the embedder names no server. */
export function builtInCloudHost(): string {
  return getRestSettings().defaultServer.host;
}
