/*
 * Turns a layout mode, a tile count and the viewing situation into the tiles of one page and the
 * rate that goes with them. The constructor joins the common sets with content sets, two of which
 * are derived from the speaker set. getTemplate then picks a family by orientation, a set by mode
 * and a list by count, and settles the kind of each tile. The dialog and focus steps come last and
 * change that list in place, so their order decides who ends up in the main place. A forced
 * full-screen type skips all of this and yields a single slot.
 */
import { ContentLayoutMode, LayoutItemType, MobileOrientation, Quality, ResolutionLevel, TemplateMode } from "../foundation/enums.ts";
import { copyDefault, type DeepReadonly } from "../foundation/deep-freeze.ts";
import { parseRosterKey } from "../foundation/helpers.ts";
import {
  COMMON_TEMPLATES,
  CONTENT_TEMPLATES,
  MOBILE_LANDSCAPE_TEMPLATES,
  MOBILE_PORTRAIT_TEMPLATES,
  SPEAKER_TEMPLATES,
  type TemplateFamily,
  type TemplateItem,
  type TemplateSet,
} from "./layout-templates.ts";

export type TemplateModeType = TemplateMode | ContentLayoutMode;

/** What the chooser reads of the layout manager's focus view. */
export interface TemplateFocusView {
  isFocusMode: boolean;
  type: LayoutItemType;
  roster?: { key?: string } | null;
}

export interface TemplateOptions {
  modeType?: TemplateModeType;
  templateCount?: number;
  participantCount?: number;
  isEnableHideLocalView?: boolean;
  isChairmanMode?: boolean;
  /** Anything but NONE asks for forced full screen of that type. */
  templateType?: LayoutItemType;
  orientation?: MobileOrientation;
  focusViewConfig?: TemplateFocusView | null;
  isInDialogMode?: boolean;
}

export interface TemplateChoice {
  template: TemplateItem[];
  rate: number;
}

/**
 * Object keys are strings, so they become numbers before they are compared: keys 1, 4 and 10 give
 * 10. An empty record gives -Infinity, and a lookup with that finds nothing.
 */
function largestCount(record: Record<number, unknown>): number {
  return Math.max(...Object.keys(record).map(Number));
}

/** Chooses the template of a page and adapts its tile kinds to the meeting's situation. */
export class TemplateManager {
  readonly commonTemplates: DeepReadonly<Record<TemplateMode, TemplateSet>>;
  readonly contentTemplates: DeepReadonly<Record<ContentLayoutMode, TemplateSet>>;
  readonly templates: DeepReadonly<Record<TemplateModeType, TemplateSet>>;

  constructor() {
    this.commonTemplates = COMMON_TEMPLATES;
    this.contentTemplates = this.getContentTemplates();
    // The values of both enums serve as keys of one record, so getTemplate can look up either kind
    // of mode in the same way. For an equal key the content set would win, being spread last.
    this.templates = { ...this.commonTemplates, ...this.contentTemplates };
  }

  /**
   * A forced type is answered first and ignores the other options. Otherwise the kinds are settled
   * tile by tile, then the dialog swap runs, then the focus swap, each working on the result of
   * the step before.
   */
  getTemplate(options: TemplateOptions = {}): TemplateChoice {
    const {
      modeType = TemplateMode.SPEAKER,
      templateCount = 1,
      participantCount = 1,
      isEnableHideLocalView = false,
      isChairmanMode = false,
      templateType = LayoutItemType.NONE,
      orientation = MobileOrientation.NONE,
      focusViewConfig,
      isInDialogMode = false,
    } = options;

    if (templateType !== LayoutItemType.NONE) return this.getFullLayoutTemplate(templateType);

    const family = this.getAllTemplates(orientation);
    // A family need not have a set for each mode: a missing one falls back to the speaker set.
    // Without that too, the caller gets no tiles and a rate of 1.
    const set = family[modeType] ?? family[TemplateMode.SPEAKER];
    if (!set) return { template: [], rate: 1 };
    // A count without a list of its own takes the list of the largest count, even when a nearer
    // one exists: with lists for 1, 2 and 9, a count of 3 gets the list for 9. The rate follows
    // the same rule on its own record.
    const source = set.temp[templateCount] ?? set.temp[largestCount(set.temp)];
    const rate = set.rate[templateCount] ?? set.rate[largestCount(set.rate)];

    let chairmanTaken = false;
    const template = source.map((original) => {
      const item = copyDefault(original);
      let type = item.type ?? LayoutItemType.PEOPLE;
      // This has to come before the next check, which can turn the same tile back: with one
      // participant and a one-tile list, LOCAL becomes PEOPLE here and LOCAL again there.
      if (type === LayoutItemType.LOCAL && isEnableHideLocalView) type = LayoutItemType.PEOPLE;
      // A participant alone sees the own tile, even with the local view hidden.
      if (type === LayoutItemType.PEOPLE && participantCount <= 1 && source.length <= 2) type = LayoutItemType.LOCAL;
      // The first tile that is still PEOPLE after the rules above becomes the chairman, and the
      // flag keeps it to one per page: CONTENT, PEOPLE, PEOPLE becomes CONTENT, CHAIRMAN, PEOPLE.
      if (isChairmanMode && !chairmanTaken && type === LayoutItemType.PEOPLE) {
        type = LayoutItemType.CHAIRMAN;
        chairmanTaken = true;
      }
      item.type = type;
      return item;
    });

    if (isInDialogMode) this.handleDialogLayout(template, isChairmanMode);
    // Running after the dialog swap lets the focused tile win the main place. The gallery mode
    // keeps its order.
    if (focusViewConfig?.isFocusMode && modeType !== TemplateMode.GALLERY) this.handleForceView(template, focusViewConfig);
    return { template, rate };
  }

  getAllTemplates(orientation: MobileOrientation): DeepReadonly<TemplateFamily> {
    return orientation === MobileOrientation.NONE ? this.templates : this.getMobileTemplates(orientation);
  }

  getMobileTemplates(orientation: MobileOrientation): DeepReadonly<TemplateFamily> {
    // Whatever is not MOBILE_VERTICAL gets the landscape family. NONE would too, which is why
    // getAllTemplates sorts it out before calling.
    return orientation === MobileOrientation.MOBILE_VERTICAL ? MOBILE_PORTRAIT_TEMPLATES : MOBILE_LANDSCAPE_TEMPLATES;
  }

  /** One slot over the whole container for a forced full-screen cell of the given type. */
  getFullLayoutTemplate(type: LayoutItemType): TemplateChoice {
    // Content asks for 1080 at every level, while other kinds ask for 720 and reach 1080 only at
    // the high one.
    const isContent = type === LayoutItemType.CONTENT;
    const level = isContent ? ResolutionLevel.LEVEL1080 : ResolutionLevel.LEVEL720;
    return {
      template: [
        {
          position: [0, 0, 1, 1],
          resolution: { normal: level, low: level, high: ResolutionLevel.LEVEL1080 },
          quality: isContent ? Quality.HIGH : Quality.NORMAL,
          type,
        },
      ],
      rate: 1,
    };
  }

  /** Puts the own tile in the main place, or in the place after the chairman. */
  handleDialogLayout(template: TemplateItem[], isChairmanMode: boolean): TemplateItem[] {
    // With a chairman, index 0 is reserved and the own tile goes to index 1. A page of one tile
    // has no second place, so index 0 is used.
    const target = isChairmanMode && template.length > 1 ? 1 : 0;
    const localIndex = template.findIndex((item) => item.type === LayoutItemType.LOCAL);
    if (localIndex >= 0 && template[target]) {
      // Only the kinds change places; position, resolution and quality stay with the slot. In
      // chairman mode LOCAL, CHAIRMAN, PEOPLE becomes CHAIRMAN, LOCAL, PEOPLE.
      const targetType = template[target].type;
      template[target].type = template[localIndex].type;
      template[localIndex].type = targetType;
    }
    if (isChairmanMode && template[0]) template[0].type = LayoutItemType.CHAIRMAN;
    return template;
  }

  /** Moves the focused tile into the main place; the main tile's kind takes the freed place. */
  handleForceView(template: TemplateItem[], focus: TemplateFocusView): TemplateItem[] {
    // The first tile of the focused kind is taken. If the page has none, the list goes back
    // unchanged.
    const foundIndex = template.findIndex((item) => item.type === focus.type);
    if (foundIndex < 0) return template;
    const main = template[0];
    const calluri = focus.type === LayoutItemType.LOCAL ? undefined : parseRosterKey(focus.roster?.key).endpointId;
    // Set before the early return below, because a focused tile that already is the main one still
    // has to be tied to the chosen endpoint. The own tile gets no endpoint id.
    if (calluri !== undefined) main.calluri = calluri;
    if (foundIndex === 0) return template;
    const found = template[foundIndex];
    const formerType = main.type;
    main.type = focus.type;
    found.type = formerType;
    // Content pushed out of the main place keeps asking for the main tile's resolution in its new
    // slot. The clone keeps the two tiles from sharing one object.
    if (formerType === LayoutItemType.CONTENT) found.resolution = structuredClone(main.resolution);
    return template;
  }

  getContentTemplates(): Record<ContentLayoutMode, TemplateSet> {
    const tables = copyDefault(CONTENT_TEMPLATES);
    return {
      [ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY]: this.getMultiPicContentHighPriority(SPEAKER_TEMPLATES),
      [ContentLayoutMode.MULTI_PIC_ACTIVE_HIGH_PRIORITY]: this.getMultiPicActiveHighPriority(SPEAKER_TEMPLATES),
      [ContentLayoutMode.TWO_PIC_PIP]: tables.TWO_PIC_PIP!,
      [ContentLayoutMode.CONTENT_ONLY]: tables.CONTENT_ONLY!,
      [ContentLayoutMode.TWO_PIC_SYMMETRIC]: tables.TWO_PIC_SYMMETRIC!,
    };
  }

  /** The speaker set with the content in the main tile. */
  getMultiPicContentHighPriority(speaker: DeepReadonly<TemplateSet>): TemplateSet {
    const set: TemplateSet = copyDefault(speaker);
    for (const list of Object.values(set.temp)) {
      // The tile keeps its position, but its resolution object is replaced as a whole, so a high
      // level from the speaker set does not survive. Each list needs at least one tile, since
      // Object.assign throws on an undefined target.
      Object.assign(list[0], {
        type: LayoutItemType.CONTENT,
        resolution: { normal: ResolutionLevel.LEVEL1080, low: ResolutionLevel.LEVEL720 },
        quality: Quality.HIGH,
      });
    }
    return set;
  }

  /** The speaker set with the content in a strip tile, the main tile kept for the active speaker. */
  getMultiPicActiveHighPriority(speaker: DeepReadonly<TemplateSet>): TemplateSet {
    const set: TemplateSet = copyDefault(speaker);
    for (const [key, list] of Object.entries(set.temp)) {
      const count = Number(key);
      if (count < 1) continue;
      // The content takes the only tile of a one-tile page, the second of two, and the third of
      // any longer list, where the second tile stays as the speaker set has it.
      const index = count === 1 ? 0 : count === 2 ? 1 : 2;
      Object.assign(list[index], {
        type: LayoutItemType.CONTENT,
        resolution: { normal: ResolutionLevel.LEVEL720, low: ResolutionLevel.LEVEL720 },
        quality: Quality.LOW,
      });
    }
    return set;
  }
}
