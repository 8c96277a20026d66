/** Documentation links put into screen-share failures; the link is kept Base64-encoded in the settings. */
import { getSdkSettings } from "./sdk-settings.ts";

function decodeShareGuideLink(): string {
  try {
    return atob(getSdkSettings().shareGuideLinkBase64);
  } catch {
    return "";
  }
}

export interface DocLinksRecord {
  readonly SHARE_NOT_DEFINED_METHOD: string;
  readonly SHARE_FUNCTION_GUIDE: string;
}

export const DocLinks: DocLinksRecord = Object.freeze({
  get SHARE_NOT_DEFINED_METHOD() {
    return decodeShareGuideLink();
  },
  get SHARE_FUNCTION_GUIDE() {
    return decodeShareGuideLink();
  },
});
