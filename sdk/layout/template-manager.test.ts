/*
 * Asks the template manager for layouts and checks the slot types, slot counts, ratio and stream
 * settings it chooses. The first tables cover modes, counts and fallbacks; later cases cover
 * forced full screen, focus view and the content sets derived from the speaker set. The last case
 * changes a returned template and asks again, because answers must not share objects with the
 * tables.
 */
import { describe, expect, it } from "vitest";
import { ContentLayoutMode, LayoutItemType, MobileOrientation, Quality, ResolutionLevel, TemplateMode } from "../foundation/enums.ts";
import { SPEAKER_TEMPLATES } from "./layout-templates.ts";
import { TemplateManager, type TemplateOptions } from "./template-manager.ts";

const { LOCAL, PEOPLE, CHAIRMAN, CONTENT } = LayoutItemType;
const { LEVEL720: L720, LEVEL1080: L1080 } = ResolutionLevel;
/**
 * A new manager for each call keeps the table rows independent of one another.
 */
const types = (options: TemplateOptions) => new TemplateManager().getTemplate(options).template.map((item) => item.type);

describe("TemplateManager.getTemplate", () => {
  // The slots follow `templateCount`, not the number of participants: one participant with two
  // slots gets two `LOCAL` tiles. Dialog mode puts `LOCAL` first in gallery 4, and chairman mode
  // added to it moves `LOCAL` to the second slot. With a single slot, `CHAIRMAN` is what remains.
  it.each<[string, TemplateOptions, string[]]>([
    ["alone with two slots sees the own tile twice", { templateCount: 2, participantCount: 1 }, [LOCAL, LOCAL]],
    ["alone with the local view hidden still sees the own tile", { templateCount: 2, participantCount: 1, isEnableHideLocalView: true }, [LOCAL, LOCAL]],
    ["three participants, local view hidden", { templateCount: 3, participantCount: 3, isEnableHideLocalView: true }, [PEOPLE, PEOPLE, PEOPLE]],
    ["gallery 4 in chairman mode", { modeType: TemplateMode.GALLERY, templateCount: 4, participantCount: 4, isChairmanMode: true }, [CHAIRMAN, PEOPLE, LOCAL, PEOPLE]],
    ["gallery 4 in dialog mode", { modeType: TemplateMode.GALLERY, templateCount: 4, participantCount: 4, isInDialogMode: true }, [LOCAL, PEOPLE, PEOPLE, PEOPLE]],
    [
      "gallery 4 in dialog and chairman mode",
      { modeType: TemplateMode.GALLERY, templateCount: 4, participantCount: 4, isInDialogMode: true, isChairmanMode: true },
      [CHAIRMAN, LOCAL, PEOPLE, PEOPLE],
    ],
    ["one slot in dialog and chairman mode", { templateCount: 1, participantCount: 3, isInDialogMode: true, isChairmanMode: true }, [CHAIRMAN]],
    ["chairman mode marks at most one slot", { templateCount: 4, participantCount: 4, isChairmanMode: true }, [CHAIRMAN, LOCAL, PEOPLE, PEOPLE]],
    ["phone falls back to its speaker set for a content mode it lacks", { modeType: ContentLayoutMode.TWO_PIC_PIP, templateCount: 2, participantCount: 2, orientation: MobileOrientation.MOBILE_VERTICAL }, [PEOPLE, LOCAL]],
    ["unknown mode falls back to speaker", { modeType: "NOPE" as TemplateMode, templateCount: 3, participantCount: 3 }, [PEOPLE, LOCAL, PEOPLE]],
  ])("%s", (_name, options, expected) => {
    expect(types(options)).toEqual(expected);
  });

  // A count of 12 ends at the largest set, 8 slots for speaker and 9 for gallery. Count 0 has a
  // one-slot layout on the desktop, while portrait answers with 7 slots. The ratio is height over
  // width: at 0.28125 a box 1600 wide is 450 high.
  it.each<[string, TemplateOptions, number, number]>([
    ["desktop speaker above the largest count", { templateCount: 12 }, 8, 0.5625],
    ["desktop gallery above the largest count", { modeType: TemplateMode.GALLERY, templateCount: 12 }, 9, 0.5625],
    ["portrait speaker has no count 0", { templateCount: 0, orientation: MobileOrientation.MOBILE_VERTICAL }, 7, 1.40625],
    ["desktop speaker count 0", { templateCount: 0 }, 1, 0.5625],
    ["landscape gallery 2", { modeType: TemplateMode.GALLERY, templateCount: 2, orientation: MobileOrientation.MOBILE_HORIZONTAL }, 2, 0.28125],
  ])("%s", (_name, options, slots, rate) => {
    const choice = new TemplateManager().getTemplate(options);
    expect(choice.template).toHaveLength(slots);
    expect(choice.rate).toBe(rate);
  });

  it("forced full screen ignores every other option", () => {
    const manager = new TemplateManager();
    // Gallery mode and six slots have no effect here. Ratio 1 lets `fitScreenBox` use the whole
    // container.
    expect(manager.getTemplate({ templateType: CONTENT, modeType: TemplateMode.GALLERY, templateCount: 6 })).toEqual({
      template: [{ position: [0, 0, 1, 1], resolution: { normal: L1080, low: L1080, high: L1080 }, quality: Quality.HIGH, type: CONTENT }],
      rate: 1,
    });
    // The own tile, unlike content, asks for 1080 only at its `high` level.
    expect(manager.getTemplate({ templateType: LOCAL }).template).toEqual([
      { position: [0, 0, 1, 1], resolution: { normal: L720, low: L720, high: L1080 }, quality: Quality.NORMAL, type: LOCAL },
    ]);
  });

  it("focus view moves the focused participant into the main tile and the content into the freed one", () => {
    // This mode puts content in the main tile, so focusing a participant has to exchange two
    // slots.
    const { template } = new TemplateManager().getTemplate({
      modeType: ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY,
      templateCount: 3,
      participantCount: 3,
      focusViewConfig: { isFocusMode: true, type: PEOPLE, roster: { key: "ep-7__0__" } },
    });
    // The roster key `ep-7__0__` is cut to the endpoint id `ep-7`. The main tile keeps its high
    // settings although its type changed.
    expect(template[0]).toMatchObject({ type: PEOPLE, calluri: "ep-7", resolution: { normal: L1080, low: L720 }, quality: Quality.HIGH });
    expect(template[1]).toMatchObject({ type: LOCAL });
    expect(template[2]).toMatchObject({ type: CONTENT, resolution: { normal: L1080, low: L720 }, quality: Quality.NORMAL });
    // The name belongs to the focused participant and must not stay on the slot that now shows
    // content.
    expect(template[2].calluri).toBeUndefined();
  });

  it.each<[string, TemplateOptions]>([
    ["in gallery mode", { modeType: TemplateMode.GALLERY, templateCount: 4, participantCount: 4 }],
    ["when no slot has the focused type", { templateCount: 4, participantCount: 4, focusViewConfig: { isFocusMode: true, type: CONTENT } }],
  ])("focus view changes nothing %s", (_name, options) => {
    const manager = new TemplateManager();
    // The options are spread after the default focus, so the second row's own focus on content
    // replaces it. In the comparison call `undefined` comes last and switches focus off.
    const focused = manager.getTemplate({ focusViewConfig: { isFocusMode: true, type: PEOPLE, roster: { key: "ep-1__0__" } }, ...options });
    expect(focused).toEqual(manager.getTemplate({ ...options, focusViewConfig: undefined }));
  });

  it("focus on the main tile's own kind only names the participant; focus on the own tile names nobody", () => {
    const manager = new TemplateManager();
    const people = manager.getTemplate({ templateCount: 3, participantCount: 3, focusViewConfig: { isFocusMode: true, type: PEOPLE, roster: { key: "ep-2__0__" } } });
    // The main tile is already `PEOPLE`, so the order stays as it is without focus and just the
    // first slot gets a name.
    expect(people.template.map((item) => [item.type, item.calluri])).toEqual([[PEOPLE, "ep-2"], [LOCAL, undefined], [PEOPLE, undefined]]);
    const local = manager.getTemplate({ templateCount: 3, participantCount: 3, focusViewConfig: { isFocusMode: true, type: LOCAL, roster: { key: "me__0__" } } });
    // Here the order does change: `LOCAL` moves to the front and no slot carries `me`.
    expect(local.template.map((item) => [item.type, item.calluri])).toEqual([[LOCAL, undefined], [PEOPLE, undefined], [PEOPLE, undefined]]);
  });

  it("derives the two multi-picture content sets from the speaker set", () => {
    const { contentTemplates } = new TemplateManager();
    const high = contentTemplates.MULTI_PIC_CONTENT_HIGH_PRIORITY;
    const active = contentTemplates.MULTI_PIC_ACTIVE_HIGH_PRIORITY;
    // Counts 0 to 8 are checked one by one, since the place of the content tile depends on the
    // count.
    for (let count = 0; count <= 8; count++) {
      expect(high.temp[count][0]).toMatchObject({ type: CONTENT, resolution: { normal: L1080, low: L720 }, quality: Quality.HIGH });
      expect(high.temp[count][0].resolution.high).toBeUndefined();
      expect(high.rate[count]).toBe(SPEAKER_TEMPLATES.rate[count]);
      const contentAt = active.temp[count].findIndex((item) => item.type === CONTENT);
      // Content has no slot at count 0, then index 0, 1 and 2 for counts 1, 2 and 3; from there on
      // it stays at index 2. The label names the count when a check fails.
      expect(contentAt, `count ${count}`).toBe(count === 0 ? -1 : count === 1 ? 0 : count === 2 ? 1 : 2);
      if (contentAt >= 0) expect(active.temp[count][contentAt]).toMatchObject({ resolution: { normal: L720, low: L720 }, quality: Quality.LOW });
    }
    expect(active.temp[5][0].type).toBe(PEOPLE);
    // Building the content sets must leave the speaker set alone, whose main tile still shows
    // people.
    expect(SPEAKER_TEMPLATES.temp[3][0].type).toBe(PEOPLE);
  });

  it("gives equal answers to equal questions: its changes never reach the tables", () => {
    const manager = new TemplateManager();
    const options: TemplateOptions = {
      modeType: ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY,
      templateCount: 4,
      participantCount: 4,
      isChairmanMode: true,
      isInDialogMode: true,
      focusViewConfig: { isFocusMode: true, type: PEOPLE, roster: { key: "ep-3__0__" } },
    };
    const first = manager.getTemplate(options);
    // Changes a nested object as well as a slot's own field, so a copy of just the outer array
    // would let the change through.
    first.template[0].resolution.normal = ResolutionLevel.LEVEL90;
    first.template[1].config = { zIndex: 9 };
    // If the change had reached a shared table, this answer would carry it too and equal `first`.
    // The comparison with a new manager then shows that earlier calls left nothing behind in this
    // one.
    expect(manager.getTemplate(options)).not.toEqual(first);
    expect(manager.getTemplate(options)).toEqual(new TemplateManager().getTemplate(options));
  });
});
