/*
 * Checks what DemoMeetingApp shows between the click on the join button and the arrival of the
 * meeting page's module. Mocks replace the meeting chunk, the prefetch and the service facade, so
 * the screen moves on only when the test resolves the promise by hand. The component is imported
 * dynamically below the mocks, and a stored record supplies the meeting and the name that the form
 * requires.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";

// The meeting page's code arrives when the test says so; the client is never made here.
const chunk = vi.hoisted(() => {
  let arrive: () => void = () => undefined;
  // The promise executor runs synchronously, so `arrive` is already the real resolver when the
  // object is returned.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive: () => arrive() };
});

vi.mock("../meeting/meeting-screen-chunk.ts", () => {
  const MeetingPage = () => <div data-testid="meeting-page" />;
  return { meetingScreen: { load: () => chunk.arrived.then(() => MeetingPage), Screen: MeetingPage } };
});
vi.mock("../screen-prefetch.ts", () => ({ prefetchScreens: () => undefined }));
vi.mock("../../services/zq-gatherdeck.ts", () => {
  // `createClient` never settles, so the submit handler stays at that await and reaches neither
  // the login nor the catch branch, which would bring the form back.
  const facade = { setFeatureVisible: () => undefined, createClient: () => new Promise(() => undefined) };
  return { ZQGatherdeck: { getInstance: () => facade, logger: { log: () => undefined, warn: () => undefined } } };
});

const { DemoMeetingApp } = await import("./demo-meeting-app.tsx");

beforeEach(() => localStorage.setItem("zq-user", JSON.stringify({ meeting: "9000001", meetingName: "Tester" })));
afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = "";
});

test("the join switches to the meeting at once: a loading view, not the form, until the meeting page's code is here", async () => {
  render(<DemoMeetingApp />);
  fireEvent.click(screen.getByRole("button", { name: "加入会议" }));
  await vi.waitFor(() => expect(screen.queryByTestId("meeting-loading")).not.toBeNull(), { timeout: 10_000 });
  expect(screen.queryByRole("heading", { name: "加入会议" })).toBeNull();
  expect(screen.queryByTestId("meeting-page")).toBeNull();
  await act(async () => chunk.arrive());
  await vi.waitFor(() => expect(screen.queryByTestId("meeting-page")).not.toBeNull());
  expect(screen.queryByTestId("meeting-loading")).toBeNull();
});
