// In chromium: the home page's three cards, each with a picture that shows.
import { expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { MemoryRouter } from "react-router-dom";
import "../../kit/styles/kit.css";
import { standsOut } from "../../../test/painted-colours.ts";
import { DESKTOP_ONLY_TEXT, HomePage } from "./home-page.tsx";
import { screenshot } from "../../../test/screenshot.ts";

test("every card shows its title, its description and a painted icon", async () => {
  // On Tailwind's default scale, three 256 px cards and two 24 px gaps take 816 px, so they fit in
  // one row.
  await page.viewport(1100, 520);
  const screen = await render(
    <MemoryRouter>
      <HomePage />
    </MemoryRouter>,
  );
  await expect.element(page.getByText("基础采集测试")).toBeVisible();
  const cards = [...screen.container.querySelectorAll("main button")];
  // The title is the first span in a card, ahead of the description and any notice.
  expect(cards.map((card) => card.querySelector("span")?.textContent)).toEqual(["在线Web会议", "Web Gatherdeck Demo", "基础采集测试"]);
  // The card's text is the assertion message, so a failure names the card whose icon does not
  // show.
  for (const card of cards) expect(standsOut(card.querySelector("svg"), getComputedStyle(card).backgroundColor), card.textContent ?? "").toBe(true);
  // Waits for the fonts so that the picture is not taken with fallback letters.
  await document.fonts.ready;
  await screenshot("home-page");
});

test("in a plain browser the two desktop cards say they need the desktop application, on the card and when clicked", async () => {
  await page.viewport(1100, 520);
  await render(
    <MemoryRouter>
      <HomePage />
    </MemoryRouter>,
  );
  // A pattern is used because the button's accessible name also contains the description and the
  // notice.
  const meetingCard = page.getByRole("button", { name: /在线Web会议/ });
  await expect.element(meetingCard).toHaveTextContent(DESKTOP_ONLY_TEXT);
  await expect.element(page.getByRole("button", { name: /Web Gatherdeck Demo/ })).toHaveTextContent(DESKTOP_ONLY_TEXT);
  // This card navigates within the page and needs no bridge, so it carries no notice.
  await expect.element(page.getByRole("button", { name: /基础采集测试/ })).not.toHaveTextContent(DESKTOP_ONLY_TEXT);
  await userEvent.click(meetingCard);
  // The cards already show this text, so last() picks the final match in document order.
  await expect.element(page.getByText(DESKTOP_ONLY_TEXT, { exact: true }).last()).toBeVisible();
  await expect.poll(() => document.querySelectorAll(".zq-message, [class*='message-notice']").length).toBeGreaterThan(0);
  await screenshot("home-page-browser-notice");
});
