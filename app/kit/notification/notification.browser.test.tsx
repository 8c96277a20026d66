import { afterEach, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import "../styles/kit.css";
import { MEETING_CONTAINER_ID } from "../containers.ts";
import { NotificationManager } from "./notification-manager.tsx";

const manager = NotificationManager.getInstance();

afterEach(() => {
  manager.destroyAll();
  document.getElementById(MEETING_CONTAINER_ID)?.remove();
});

/** The panel that shows `text`; an earlier test's panel may still be on its way out. */
const panelOf = (text: string) => [...document.querySelectorAll<HTMLElement>(".zq-custom-notification")].find((panel) => panel.textContent?.includes(text)) ?? null;

// The panel comes and goes with animations, which a loaded machine can stretch past any wait.
test("a notification opens in the meeting container and its close control ends it", async () => {
  const meeting = document.createElement("div");
  meeting.id = MEETING_CONTAINER_ID;
  document.body.appendChild(meeting);
  const onClose = vi.fn();
  manager.show({ key: "zq_waiting_room_notification", message: "Waiting room", description: "2 people", onClose });
  await expect.poll(() => panelOf("Waiting room"), { timeout: 10_000 }).not.toBeNull();
  const panel = panelOf("Waiting room")!;
  expect(meeting.contains(panel)).toBe(true);
  expect(panel.closest(".zq-atd-notification-topRight")).not.toBeNull();
  await userEvent.click(panel.querySelector<HTMLElement>('[aria-label="关闭"]')!);
  expect(onClose).toHaveBeenCalledTimes(1);
  // Closing starts the leave motion at once; how long the motion runs is the browser's affair.
  await expect.poll(() => !panel.isConnected || panel.classList.contains("zq-atd-notification-fade-leave")).toBe(true);
});

test("a phone notification opens at the top with the close picture", async () => {
  manager.show({ message: "New message", description: "hello", isMobile: true, placement: "bottomRight" });
  await expect.poll(() => panelOf("New message"), { timeout: 10_000 }).not.toBeNull();
  const panel = panelOf("New message")!;
  expect(panel.closest(".zq-atd-notification-top")).not.toBeNull();
  expect(panel.querySelector('img[alt="关闭"]')).not.toBeNull();
});
