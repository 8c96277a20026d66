/*
 * Draws picture-only controls in Chinese and English and looks up their buttons by accessible
 * name. Each table row gives a title, a function that draws the control and the expected names by
 * locale.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { AppInput, AppModal, DEFAULT_LOCALE, uiI18n } from "../kit/index.ts";
import { SignalIndicator } from "./top-bar/signal-indicator.tsx";
import { GridPageArrows } from "./video-grid/grid-page-arrows.tsx";

afterEach(async () => {
  cleanup();
  // The language lives in a shared instance, so one left at en_US would reach the next test.
  await act(() => uiI18n.changeLanguage(DEFAULT_LOCALE));
});

// The names a screen reader announces for controls that show only a picture: in the screen's language.
const controls: [string, () => ReactElement, Record<string, string[]>][] = [
  ["the page arrows", () => <GridPageArrows currentPage={1} totalPage={3} canPrevious canNext onStep={() => undefined} />, { zh_CN: ["上一步", "下一步"], en_US: ["Previous", "Next"] }],
  ["the signal icon", () => <SignalIndicator />, { zh_CN: ["显示/隐藏通话质量"], en_US: ["Show/Hide Call Quality"] }],
  ["a dialog's close mark", () => <AppModal open motion={false} title="T" />, { zh_CN: ["关闭"], en_US: ["Close"] }],
  ["a field's clear mark", () => <AppInput allowClear hoverAllowClear={false} defaultValue="x" />, { zh_CN: ["清空"], en_US: ["Clear"] }],
];

describe("accessible names follow the UI language", () => {
  test.each(controls)("%s", async (_, draw, names) => {
    for (const [locale, expected] of Object.entries(names)) {
      // Switched before drawing, so the control is first rendered in the language under test.
      await act(() => uiI18n.changeLanguage(locale));
      render(draw());
      for (const name of expected) expect(screen.getByRole("button", { name }), `${locale} ${name}`).toBeTruthy();
      // A drawing left in place would stand beside the next locale's and could match the same name
      // twice.
      cleanup();
    }
  });
});
