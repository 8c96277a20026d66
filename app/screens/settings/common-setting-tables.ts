// The choices of the common tab's developer selects.

export const LAYOUT_MODE_TITLES = Object.freeze({ AUTO: "自动布局", CUSTOM: "自定义布局" } as const);

/** The stored hide id is the key; the join turns it into the hidden-join mode's number. */
export const HIDDEN_JOIN_OPTIONS = Object.freeze({ "0": "NONE", "1": "HIDE", "2": "SDKMonitor+hide" } as const);

export const LOCAL_SHARED_VIEW_COUNT = Object.freeze({ min: 1, max: 9 });

/** The layout mode shown while none is stored: the automatic layout. */
export const DEFAULT_LAYOUT_MODE = "AUTO" satisfies keyof typeof LAYOUT_MODE_TITLES;
