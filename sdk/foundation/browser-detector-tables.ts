/** Word lists and name tables of the browser and platform detection. */
import type { PlatformFlags } from "./platform-flags.ts";

/** Browsers and shells of lesser support; short words match anywhere, inside words too. */
export const OTHER_BROWSER_WORDS: readonly string[] = Object.freeze([
  "qihuubrowser",
  "qhbrowser",
  "360se",
  "360ee",
  "lbbrowser",
  "uc",
  "ubrowser",
  "ucweb",
  "quark",
  "miuibrowser",
  "aliapp(tb",
  "weibo",
  "iqiyiapp",
  "huaweibrowser",
  "huawei",
  "metasr",
  "sogou",
  "se",
  "maxthon",
  "the world",
  "2345explorer",
  "tencenttraveler",
  "mb2345browser",
]);

export const BAIDU_WORDS: readonly string[] = Object.freeze(["baidu", "bidubrowser", "baiduboxapp"]);
export const QQ_WORDS: readonly string[] = Object.freeze(["tencenttraveler", "qqbrowse", "qq/", "micromessenger"]);

/** The first flag that holds names the operating system. */
export const OPERATION_SYSTEM_NAMES: ReadonlyArray<readonly [keyof PlatformFlags, string]> = Object.freeze([
  ["isWindowsWxWechat", "Windows WXWechat"],
  ["isWindowsWechat", "Windows Wechat"],
  ["isWindows", "Windows"],
  ["isAPPHarmony", "Harmony"],
  ["isPCHarmony", "Harmony"],
  ["isPhone", "iOS"],
  ["isAndroid", "Android"],
  ["isIPad", "iPad"],
  ["isMac", "Mac"],
  ["isLinux", "Linux"],
  ["isMiniProgram", "MiniProgram"],
]);

/** The first flag that holds names the browser. */
export const BROWSER_NAMES: ReadonlyArray<readonly [keyof PlatformFlags, string]> = Object.freeze([
  ["isFirefox", "Firefox"],
  ["isChrome", "Chrome"],
  ["isSafari", "Safari"],
  ["isEdge", "Edge"],
  ["isOpera", "Opera"],
  ["isTrident", "Internet Explorer"],
  ["isWindowsWechat", "WindowsWechat"],
  ["isWindowsWxWechat", "WindowsWxWechat"],
  ["isWeixin", "Weixin"],
  ["isWxwork", "WXWeixin"],
  ["isQQ", "Tencent"],
  ["isHuaweiBrowser", "Huawei"],
  ["isZhazha", "Other"],
  ["isAPPHarmony", "Harmony"],
]);
