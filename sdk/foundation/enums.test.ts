/*
 * Pins the values of the shared enumerations, which travel in messages and storage, so that an
 * accidental edit fails here. One test walks the whole module by reflection and so covers a new
 * table without being changed; the others compare chosen tables with literal values.
 */
import { describe, expect, test } from "vitest";
import * as enums from "./enums.ts";

describe("shared enumerations", () => {
  // The types exported under the same names are erased at run time, so the entries hold just the
  // constant objects.
  const tables = Object.entries(enums) as [string, Record<string, unknown>][];

  test("in every enumeration each value is a text or a number and no two members share one", () => {
    // Without this floor, an empty module would pass, since the loop would check nothing.
    expect(tables.length).toBeGreaterThan(50);
    for (const [name, members] of tables) {
      const values = Object.values(members);
      expect(values.every((value) => typeof value === "string" || typeof value === "number"), name).toBe(true);
      // A Set drops repeats: values 0, 1, 1 give size 2 against length 3 and fail, while 1 and "1"
      // count as different.
      expect(new Set(values).size, name).toBe(values.length);
    }
  });

  test("values the platform defines are the platform's own names", () => {
    const platform: [Record<string, string>, string[]][] = [
      [enums.PeerConnectionState, ["new", "connecting", "connected", "disconnected", "failed", "closed"]],
      [enums.IceConnectionState, ["new", "checking", "connected", "completed", "disconnected", "failed", "closed"]],
      [enums.TransceiverDirection, ["inactive", "recvonly", "sendonly", "sendrecv"]],
      [enums.DisplaySurface, ["browser", "monitor", "window"]],
      [enums.DegradationPreference, ["maintain-framerate", "maintain-resolution", "balanced"]],
      [enums.EncodingPriority, ["very-low", "low", "medium", "high"]],
      [enums.MediaKind, ["video", "audio"]],
    ];
    // Order and extra members are ignored, so the added "unknown" passes, but a missing platform
    // name fails.
    for (const [table, names] of platform) expect(Object.values(table)).toEqual(expect.arrayContaining(names));
  });

  test("storage keys carry the product's prefix", () => {
    for (const key of [...Object.values(enums.StorageKey), ...Object.values(enums.AppStorageKey)]) expect(key).toMatch(/^ZQ_[A-Z0-9_]+$/);
  });

  test("values that are easy to get wrong", () => {
    expect(enums.LogLevel.LOG).toBe("INFO");
    expect(enums.ChairmanReason.NONE).toBe("");
    expect(Object.values(enums.NetworkLevel)).toEqual([1, 2, 3, 4]);
    expect([enums.MobileOrientation.NONE, enums.MmsSubtitleState.NONE, enums.LayoutAvatarType.NONE]).toEqual([-1, -1, -1]);
    expect(enums.RecordState.RECORD_STATE_STOPING).toBe("RECORD_STATE_STOPING");
    expect([enums.AbilityKey.CHANGE_SEC_API, enums.AbilityKey.TRANSCRIPTION_API]).toEqual(["hvv_240329", "transcription_250627"]);
    // Object.values follows declaration order here, so reordering members fails as well as
    // renumbering them.
    expect(Object.values(enums.WhiteboardOp)).toEqual(Array.from({ length: 19 }, (_, index) => index + 1));
    // Texts that look like numbers stay texts.
    expect([enums.WatermarkRange.CONTENT, enums.WatermarkSwitch.WITH, enums.BannerScroll.SCROLL]).toEqual(["0", "1", "1"]);
  });
});
