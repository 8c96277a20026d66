/*
 * Guards the event texts against clashes and changed spelling. The first test walks every run-time
 * export of the module, so a table added there is covered without a change here, and the module
 * must export nothing but such tables.
 */
import { expect, test } from "vitest";
import * as names from "./event-names.ts";

test("within each table of event names no two events share a text", () => {
  for (const [table, members] of Object.entries(names)) {
    const values = Object.values(members as Record<string, string>);
    // A Set drops repeats, so two members with one text make it smaller than the list; the table's
    // name labels the failure.
    expect(new Set(values).size, table).toBe(values.length);
  }
});

test("client event names are lower case with hyphens except the four camel-case ones", () => {
  const camel = ["bulkRoster", "networkLevel", "networkParameter", "interactiveToolInfo"];
  for (const value of Object.values(names.ClientEvent)) {
    if (camel.includes(value)) continue;
    expect(value).toMatch(/^[a-z]+(-[a-z]+)*$/);
  }
});

test("names that differ from their member's name", () => {
  // The application subscribes by these texts; each reads otherwise than its constant's name suggests.
  expect(names.ClientEvent.ORI_VIDEO_SIZE).toBe("origin-video-size");
  expect(names.ClientEvent.CANCEL_HANDUP).toBe("cancel-handup");
  expect(names.ClientEvent.SUB_TITLE).toBe("sub-title");
  expect(names.ClientEvent.ONHOLD).toBe("onhold");
  expect(names.SocketEvent.TOKEN_INVALID).toBe("TOKEN_INVALID");
  expect(names.CustomDomEvent.IM_MSG).toBe("zq-im-msg");
  expect(names.CustomDomEvent.ZQ_INPUT_FOCUS).toBe("zq-input_focus");
});
