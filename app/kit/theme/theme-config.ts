/*
 * Builds the token records that style the controls on desktop and mobile. The desktop values are
 * the base; for mobile a small patch is merged over them, and deviceClassOf turns a control's flag
 * into the class to ask for. Apart from transparent, colours are references to CSS variables, so
 * they follow the stylesheet without a new record, while sizes are plain numbers. Nothing is
 * cached, so a caller may change the record it received without affecting another.
 */
import { JsonUtil } from "../../../sdk/index.ts";
import { DeviceClass } from "../ui-enums.ts";

export type TokenValue = string | number | boolean;
export type TokenRecord = Record<string, TokenValue>;
/** A control's record; a nested record holds the overrides of a mode. */
export type ThemeRecord = Record<string, TokenValue | TokenRecord>;

/**
 * The token record holds the shared values, the others those of one control. A control's value is
 * meant to be merged after the shared one: borderRadiusLG is 8 in token but 4 in button.
 */
export interface ThemeConfig {
  prefix: string;
  token: TokenRecord;
  button: TokenRecord;
  switch: TokenRecord;
  modal: TokenRecord;
  /**
   * The intersection makes dark a required record, where ThemeRecord alone would let it be absent
   * or a plain value.
   */
  popover: ThemeRecord & { dark: TokenRecord };
  tooltip: { dark: TokenRecord };
  drawer: TokenRecord;
  input: TokenRecord;
  select: TokenRecord;
  pagination: TokenRecord;
}

export const KIT_CLASS_PREFIX = "zq-atd";

/**
 * Returns a fresh literal with fresh nested records, which is what keeps one caller's changes out
 * of the next caller's theme.
 */
function buildPcTheme(): ThemeConfig {
  return {
    prefix: KIT_CLASS_PREFIX,
    token: {
      fontFamily: "var(--zq-font-family)",
      colorPrimary: "var(--zq-b1)",
      colorPrimaryHover: "var(--zq-b2)",
      colorPrimaryActive: "var(--zq-b3)",
      colorError: "var(--zq-r1)",
      colorErrorText: "var(--zq-r1)",
      colorErrorHover: "var(--zq-r2)",
      colorErrorActive: "var(--zq-r3)",
      colorText: "var(--zq-t1)",
      colorBorder: "var(--zq-line1)",
      borderRadiusSM: 4,
      borderRadius: 4,
      borderRadiusLG: 8,
      paddingInlineSM: 24,
      paddingInline: 24,
      paddingInlineLG: 24,
      controlHeightSM: 24,
      controlHeight: 32,
      controlHeightLG: 44,
      contentFontSizeLG: 14,
      contentFontSize: 14,
      contentFontSizeSM: 12,
      defaultShadow: "none",
      primaryShadow: "none",
      activeBorderColor: "var(--zq-b1)",
      hoverBorderColor: "var(--zq-b1)",
    },
    button: {
      borderRadiusLG: 4,
      defaultBorderColor: "var(--zq-line1)",
      colorLink: "var(--zq-b1)",
      colorLinkHover: "var(--zq-b2)",
      colorLinkActive: "var(--zq-b3)",
    },
    switch: { handleSize: 20 },
    modal: { contentPadding: 0, borderRadiusLG: 4 },
    popover: {
      innerPadding: 0,
      titleMinWidth: 20,
      titleMarginBottom: 0,
      colorTextHeading: "var(--zq-t2)",
      colorBgElevated: "var(--zq-bg6)",
      fontWeightStrong: 400,
      sizePopupArrow: 14,
      borderRadiusLg: 4,
      borderRadiusXs: 2,
      colorText: "var(--zq-t2)",
      dark: {
        colorTextHeading: "var(--zq-t7)",
        colorBgElevated: "var(--zq-bg2)",
        boxShadowSecondary: "none",
      },
    },
    tooltip: { dark: { colorBgElevated: "var(--zq-bg19)" } },
    drawer: { paddingLG: 0, colorBgElevated: "var(--zq-tabs_bg)" },
    input: {
      paddingInline: 12,
      hoverBorderColor: "var(--zq-b1)",
      activeBorderColor: "var(--zq-b1)",
      activeOutlineColor: "transparent",
      selectorBg: "transparent",
      activeShadow: "none",
      errorActiveShadow: "none",
      controlOutlineWidth: 0,
    },
    select: {
      optionSelectedColor: "var(--zq-t1)",
      hoverBorderColor: "var(--zq-b1)",
      activeBorderColor: "var(--zq-b1)",
      controlOutlineWidth: 0,
    },
    pagination: { itemSizeSM: 24, itemSize: 24 },
  };
}

/** The theme record of a device class; every call builds a new record. */
export function getThemeConfig(deviceClass: DeviceClass = DeviceClass.PC): ThemeConfig {
  const pc = buildPcTheme();
  // Tests for MOBILE alone, so an unknown class gets the desktop theme too.
  if (deviceClass !== DeviceClass.MOBILE) return pc;
  // The patch raises the modal radius from 4 to 8 and keeps contentPadding at 0; its empty token
  // record changes nothing. A further mobile difference belongs in this patch. The cast restores
  // the type, which the merge's declared result does not carry.
  return JsonUtil.deepMerge(pc, { token: {}, modal: { borderRadiusLG: 8 } }) as unknown as ThemeConfig;
}

/** The device class of a control's `isMobile` property. */
export function deviceClassOf(isMobile: boolean | undefined): DeviceClass {
  // An undefined flag counts as desktop.
  return isMobile ? DeviceClass.MOBILE : DeviceClass.PC;
}
