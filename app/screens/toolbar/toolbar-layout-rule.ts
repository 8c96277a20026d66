// The width rule of the footer toolbar: which middle entries stand in the bar and which go into the
// More menu, and how an embedder's entries join the default tables.
import { TOOLBAR_BUTTON_WIDTH, ToolbarPosition, ToolbarPriority, type ToolbarItem } from "./toolbar-item.ts";

export interface ToolbarGroups {
  left: ToolbarItem[];
  middle: ToolbarItem[];
  right: ToolbarItem[];
}

export interface ToolbarSplit {
  visible: ToolbarItem[];
  hidden: ToolbarItem[];
}

/** A new custom entry without an order comes after the largest order of the middle table. */
export const CUSTOM_ENTRY_ORDER = 11;
/** Room kept beside the side groups, in buttons: the More button and the gaps. */
const RESERVED_BUTTONS = 2.5;

const groupOf = (item: ToolbarItem): keyof ToolbarGroups =>
  item.position === ToolbarPosition.LEFT ? "left" : item.position === ToolbarPosition.RIGHT ? "right" : "middle";

/** The custom entry's given fields only: an absent field keeps the default entry's. */
function givenFields(item: ToolbarItem): Partial<ToolbarItem> {
  return Object.fromEntries(Object.entries(item).filter(([, value]) => value !== undefined)) as Partial<ToolbarItem>;
}

/**
 * The three groups: the default tables (middle, left, right) with their shown entries, then each
 * shown custom entry laid over the default of its key in its group, or appended.
 */
export function mergeToolbarGroups(defaults: ToolbarGroups, custom: readonly ToolbarItem[] = []): ToolbarGroups {
  const maps = { left: new Map<string, ToolbarItem>(), middle: new Map<string, ToolbarItem>(), right: new Map<string, ToolbarItem>() };
  for (const item of [...defaults.middle, ...defaults.left, ...defaults.right]) {
    if (item.show === true) maps[groupOf(item)].set(item.key, item);
  }
  for (const item of custom) {
    if (item.show === false) continue;
    const map = maps[groupOf(item)];
    const base = map.get(item.key);
    if (base) {
      map.set(item.key, {
        ...base,
        ...givenFields(item),
        show: true,
        order: item.order ?? base.order,
        priority: item.priority ?? base.priority ?? ToolbarPriority.LOW,
      });
    } else {
      map.set(item.key, { ...item, show: true, order: item.order ?? CUSTOM_ENTRY_ORDER, priority: item.priority ?? ToolbarPriority.LOW });
    }
  }
  return { left: [...maps.left.values()], middle: [...maps.middle.values()], right: [...maps.right.values()] };
}

/** Sorted by order; equal orders keep their place (the sort is stable). */
const byOrder = (items: readonly ToolbarItem[]) => [...items].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));

/** How many middle entries the bar holds at a width. */
export function toolbarCapacity(width: number, sideCount: number, isMobile: boolean): number {
  const available = isMobile ? width : width - (sideCount + RESERVED_BUTTONS) * TOOLBAR_BUTTON_WIDTH;
  return Math.floor(available / TOOLBAR_BUTTON_WIDTH) - 1;
}

/**
 * Splits the middle entries between the bar and the More menu. The entries marked always hidden go
 * into the menu; when the rest do not fit, the lowest priority leaves first and, within a priority,
 * the highest order. MUST_SHOW entries never leave.
 */
export function splitToolbar(middle: readonly ToolbarItem[], capacity: number): ToolbarSplit {
  const sorted = byOrder(middle);
  const hidden = sorted.filter((item) => item.defaultHidden === true);
  const candidates = sorted.filter((item) => item.defaultHidden !== true);
  if (candidates.length <= Math.max(capacity, 0)) return { visible: candidates, hidden };
  let excess = candidates.length - Math.max(capacity, 0);
  const moved = new Set<ToolbarItem>();
  for (const priority of [ToolbarPriority.LOW, ToolbarPriority.MEDIUM, ToolbarPriority.HIGH]) {
    const group = candidates.filter((item) => (item.priority ?? ToolbarPriority.LOW) === priority);
    for (let index = group.length - 1; index >= 0 && excess > 0; index -= 1) {
      moved.add(group[index]);
      excess -= 1;
    }
  }
  return {
    visible: candidates.filter((item) => !moved.has(item)),
    hidden: byOrder([...hidden, ...candidates.filter((item) => moved.has(item))]),
  };
}
