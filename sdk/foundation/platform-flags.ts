/** What the runtime is: operating system, device kind, browser and host shell. */
export interface PlatformFlags {
  /**
   * The flags are plain booleans and the type ties none to another: it allows isIPad, isTablet and
   * isIOS together, or no flag at all, so code choosing between cases must fix its own order of
   * checks.
   */
  isMac: boolean;
  isLinux: boolean;
  isWindows: boolean;
  isAPPHarmony: boolean;
  isPCHarmony: boolean;
  isAndroid: boolean;
  isFirefox: boolean;
  isChrome: boolean;
  isEdge: boolean;
  isSafari: boolean;
  isIPad: boolean;
  isTablet: boolean;
  isPhone: boolean;
  isIOS: boolean;
  isMobile: boolean;
  isPc: boolean;
  isBaidu: boolean;
  isQQ: boolean;
  isOpera: boolean;
  isHuaweiBrowser: boolean;
  isTrident: boolean;
  isZhazha: boolean;
  isWeixin: boolean;
  isWxwork: boolean;
  isMiniProgram: boolean;
  isWindowsWxWechat: boolean;
  isWindowsWechat: boolean;
  isDingDing: boolean;
  isElectron: boolean;
}
