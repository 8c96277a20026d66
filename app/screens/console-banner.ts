/*
 * Builds the console banner from the build constants and the current settings, and prints it as
 * one group.
 */
import { buildInfo } from "./app-constants.ts";
import { demoSettings } from "./demo-settings.ts";

const RULE = "*".repeat(57);

/** The lines of the page's console banner. */
export function consoleBannerLines(): string[] {
  return [
    RULE,
    "*  Zenqor WebRTC Gatherdeck",
    `*  版本：${buildInfo.version} - build on ${buildInfo.createTime}`,
    `*  文档地址：${demoSettings().docUrl}`,
    RULE,
  ];
}

export function printConsoleBanner(): void {
  console.group("泽启通联 WebRTC Gatherdeck");
  // The %c directive styles the text with the second argument.
  console.log(`%c${consoleBannerLines().join("\n\n")}`, "color: #3876ff;");
  console.groupEnd();
}
