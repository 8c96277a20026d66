import { afterEach, expect, test, vi } from "vitest";
import "../styles/kit.css";
import { MEETING_CONTAINER_ID } from "../containers.ts";
import { NotificationManager } from "./notification-manager.tsx";

const manager = NotificationManager.getInstance();

afterEach(() => {
  manager.destroyAll();
  document.getElementById(MEETING_CONTAINER_ID)?.remove();
});

// The panel comes and goes with animations, which a loaded machine can stretch past the default second.
test("a notification opens in the meeting container and its close control ends it", async () => {
  const meeting = document.createElement("div");
  meeting.id = MEETING_CONTAINER_ID;
  document.body.appendChild(meeting);
  const onClose = vi.fn();
  manager.show({ key: "zq_waiting_room_notification", message: "Waiting room", description: "2 people", onClose });
  const panel = () => document.querySelector<HTMLElement>(".zq-custom-notification");
  await expect.poll(() => panel(), { timeout: 5000 }).not.toBeNull();
  expect(meeting.contains(panel())).toBe(true);
  expect(panel()!.closest(".zq-atd-notification-topRight")).not.toBeNull();
  panel()!.querySelector<HTMLElement>('[aria-label="close"]')!.click();
  expect(onClose).toHaveBeenCalledTimes(1);
  await expect.poll(() => panel(), { timeout: 15_000 }).toBeNull();
});

test("a phone notification opens at the top with the close picture", async () => {
  manager.show({ message: "New message", description: "hello", isMobile: true, placement: "bottomRight" });
  const panel = () => document.querySelector<HTMLElement>(".zq-custom-notification");
  await expect.poll(() => panel(), { timeout: 5000 }).not.toBeNull();
  expect(panel()!.closest(".zq-atd-notification-top")).not.toBeNull();
  expect(panel()!.querySelector('img[alt="close"]')).not.toBeNull();
});
