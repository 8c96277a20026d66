/** Platform flags, operating-system and browser names and versions, read from the runtime's user agent. */
import {
  BAIDU_WORDS,
  BROWSER_NAMES,
  OPERATION_SYSTEM_NAMES,
  OTHER_BROWSER_WORDS,
  QQ_WORDS,
} from "./browser-detector-tables.ts";
import type { PlatformFlags } from "./platform-flags.ts";

export type { PlatformFlags };

export interface ChromeVersion {
  major: number;
  minor: number;
  build: number;
  patch: number;
}
export type EdgeVersion = Omit<ChromeVersion, "patch">;
export interface ShortVersion {
  major: number;
  minor: number;
}

/** What the detection reads from the runtime. */
export interface PlatformSource {
  userAgent: string;
  platform: string;
  maxTouchPoints: number;
}

/**
 * Any field the runtime lacks becomes "" or 0, so detection also runs where there is no browser.
 * With an empty agent isPc still comes out true, being the opposite of isMobile.
 */
function readSource(): PlatformSource {
  // The typeof test is needed because reading an undeclared navigator directly would throw a
  // ReferenceError.
  const nav: Partial<Navigator> | undefined = typeof navigator === "undefined" ? undefined : navigator;
  return {
    userAgent: nav?.userAgent ?? "",
    platform: nav?.platform ?? "",
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
  };
}

const containsAny = (text: string, words: readonly string[]): boolean => words.some((word) => text.includes(word));

/**
 * Drops the whole match and turns the captured groups into numbers in their order, so the groups
 * of a pattern must be plain digits. A failed match passes through as undefined, which the version
 * getters hand on.
 */
function toNumbers(match: RegExpMatchArray | null): number[] | undefined {
  return match ? match.slice(1).map((part) => Number.parseInt(part, 10)) : undefined;
}

/** Splits a version text and keeps major and minor; absent when the major part is not a number. */
function toShortVersion(text: string | undefined, separator: string): ShortVersion | undefined {
  if (text === undefined) return undefined;
  // Only the first two parts are used: "12_3_1" split at "_" gives 12 and 3, while "14" leaves
  // minor undefined and ends as 14.0.
  const [major, minor] = text.split(separator).map((part) => Number.parseInt(part, 10));
  if (Number.isNaN(major)) return undefined;
  return { major, minor: Number.isNaN(minor) || minor === undefined ? 0 : minor };
}

export class BrowserDetector {
  /** The platform flags, read afresh from the runtime on every call. */
  static getPlatform(): PlatformFlags {
    return BrowserDetector.detect(readSource());
  }

  /**
   * Works on the given source alone, so it can be run on any agent text. The flags are not
   * exclusive: an iPad that presents itself as a Mac sets both isMac and isIPad.
   */
  static detect(source: PlatformSource): PlatformFlags {
    // The agent is lowered once, so every word searched for below, those from the word tables
    // included, must be lower case to match.
    const ua = source.userAgent.toLowerCase();
    const pf = source.platform.toLowerCase();
    const has = (word: string): boolean => ua.includes(word);

    // A "harmony" agent without "pc" counts as Android in the next line and through it as mobile.
    // With "pc" it sets isPCHarmony instead.
    const isAPPHarmony = has("harmony") && !has("pc");
    const isAndroid = has("android") || isAPPHarmony;
    const isFirefox = has("firefox");
    // The short form matches both "Edg/" and the older "Edge/". It must be known before isChrome,
    // since Edge agents also carry a "Chrome/" part.
    const isEdge = has("edg");
    // Chrome on iOS names itself "CriOS" and has no "Chrome" in its agent, hence the second word.
    const isChrome = (has("chrome") || has("crios")) && !isEdge;
    // An iPad asking for desktop pages sends a Macintosh agent, so touch points tell the two
    // apart: with 5 it is an iPad, with 0 a Mac.
    const isIPad = has("ipad") || ((has("macintel") || has("macintosh")) && source.maxTouchPoints > 1);
    const isTablet =
      has("ipad") || has("playbook") || (isAndroid && !has("mobile")) || (isFirefox && has("tablet"));
    // Covers iPhones only. An Android phone leaves this flag false and is found through isAndroid
    // and isMobile.
    const isPhone = has("iphone") && !isTablet;
    const isMobile = isPhone || isAndroid || isIPad || has("symbianos") || has("windows phone");
    const wechat = ua.indexOf("micromessenger");
    // The guard matters because indexOf treats a start of -1 as 0 and would then find "wxwork" in
    // agents that have no "micromessenger" at all. Searching from that position also demands the
    // order in which the words appear.
    const wxworkAfterWechat = wechat < 0 ? -1 : ua.indexOf("wxwork", wechat);
    const windowsWechatAfterWechat = wechat < 0 ? -1 : ua.indexOf("windowswechat", wechat);

    // Chrome and Edge agents also contain "Safari", so isSafari has to rule both out. A "wxwork"
    // in the agent turns isWeixin off, which keeps isWeixin and isWxwork from being true together.
    return {
      isMac: has("macintosh") || has("mac os x") || pf.includes("mac"),
      isLinux: pf.includes("linux") && !has("harmony"),
      isWindows: has("win"),
      isAPPHarmony,
      isPCHarmony: has("harmony") && has("pc"),
      isAndroid,
      isFirefox,
      isChrome,
      isEdge,
      isSafari: has("safari") && !isChrome && !isEdge,
      isIPad,
      isTablet,
      isPhone,
      isIOS: isPhone || isIPad,
      isMobile,
      isPc: !isMobile,
      isBaidu: containsAny(ua, BAIDU_WORDS),
      isQQ: containsAny(ua, QQ_WORDS),
      isOpera: has("opera") || has("opr"),
      isHuaweiBrowser: has("huaweibrowser"),
      isTrident: has("trident"),
      isZhazha: containsAny(ua, OTHER_BROWSER_WORDS),
      isWeixin: wechat >= 0 && !has("wxwork") && !has("windowswechat"),
      isWxwork: has("wxwork") && wechat >= 0,
      isMiniProgram: has("miniprogram"),
      isWindowsWxWechat:
        wxworkAfterWechat >= 0 && ua.indexOf("windowswechat", wxworkAfterWechat) >= 0 && !has("macintosh"),
      isWindowsWechat: windowsWechatAfterWechat >= 0 && !has("wxwork") && !has("macintosh"),
      isDingDing: has("dingtalk"),
      isElectron: has("electron"),
    };
  }

  /**
   * The first table entry whose flag is set wins, so the order of the table decides when several
   * are true, as with isAndroid and isLinux on an Android device whose platform says Linux.
   */
  static getOperationSystem(): string {
    const flags = BrowserDetector.getPlatform();
    return OPERATION_SYSTEM_NAMES.find(([flag]) => flags[flag])?.[1] ?? "";
  }

  /**
   * Here too table order settles agents that set several flags, and an agent that sets none of the
   * listed ones is "Unknown".
   */
  static getBrowserName(): string {
    const flags = BrowserDetector.getPlatform();
    return BROWSER_NAMES.find(([flag]) => flags[flag])?.[1] ?? "Unknown";
  }

  /**
   * Reads the agent in its original case and needs all four numbers; fewer give undefined. It
   * ignores the flags, so an Edge agent yields a version here as well.
   */
  static getChromeVersion(): ChromeVersion | undefined {
    const parts = toNumbers(readSource().userAgent.match(/(?:Chrome|Chromium)\/(\d+)\.(\d+)\.(\d+)\.(\d+)/));
    return parts && { major: parts[0], minor: parts[1], build: parts[2], patch: parts[3] };
  }

  static getEdgeVersion(): EdgeVersion | undefined {
    const parts = toNumbers(readSource().userAgent.match(/Edg\/(\d+)\.(\d+)\.(\d+)/));
    return parts && { major: parts[0], minor: parts[1], build: parts[2] };
  }

  /**
   * Safari states its release after "Version/"; the number after "Safari/" is a WebKit build.
   */
  static getSafariVersion(): ShortVersion | undefined {
    const parts = toNumbers(readSource().userAgent.match(/Version\/(\d+)\.(\d+)/));
    return parts && { major: parts[0], minor: parts[1] };
  }

  static getFirefoxVersion(): ShortVersion | undefined {
    const parts = toNumbers(readSource().userAgent.match(/Firefox\/(\d+)\.(\d+)/));
    return parts && { major: parts[0], minor: parts[1] };
  }

  /**
   * Takes the text up to the next semicolon, so "Android 5.1; Pixel" gives 5.1 and "Android 14;
   * Pixel" gives 14.0. Without that semicolon the version is absent.
   */
  static getAndroidVersion(): ShortVersion | undefined {
    const match = readSource().userAgent.toLowerCase().match(/android (.*?);/);
    return toShortVersion(match?.[1], ".");
  }

  /**
   * The optional word lets one pattern read both "CPU iPhone OS 12_3 like Mac OS X" and the iPad
   * form "CPU OS 12_3 like Mac OS X". An iPad with a Macintosh agent has neither, so its version
   * is absent.
   */
  static getIOSVersion(): ShortVersion | undefined {
    const match = readSource().userAgent.toLowerCase().match(/cpu (?:iphone )?os (.*?) like mac os/);
    return toShortVersion(match?.[1], "_");
  }

  /** The digits and points after "MicroMessenger/", "" without them; absent outside the chat app. */
  static getWeixinVersion(): string | undefined {
    if (!BrowserDetector.getPlatform().isWeixin) return undefined;
    return readSource().userAgent.match(/micromessenger\/([\d.]+)/i)?.[1] ?? "";
  }

  /**
   * Undefined means another app, while "" means the app was recognised but gives no number.
   */
  static getWXWeixinVersion(): string | undefined {
    if (!BrowserDetector.getPlatform().isWxwork) return undefined;
    return readSource().userAgent.match(/wxwork\/([\d.]+)/i)?.[1] ?? "";
  }

  /** 1, -1 or 0, comparing point-separated parts as whole numbers; missing parts count as 0. */
  static compareVersion(a: string, b: string): 1 | -1 | 0 {
    const left = String(a).split(".");
    const right = String(b).split(".");
    const length = Math.max(left.length, right.length);
    for (let i = 0; i < length; i++) {
      // The fallback after parseInt turns an empty or non-numeric part into 0 instead of NaN,
      // which would compare as equal to anything.
      const x = Number.parseInt(left[i] ?? "0", 10) || 0;
      const y = Number.parseInt(right[i] ?? "0", 10) || 0;
      // The first differing part decides, so "1.10" is above "1.9" because 10 > 9.
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  }
}
