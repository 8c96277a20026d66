// Two service numbers of the meeting service show fixed titles instead of the meeting's own name.

/** The demonstration number and the support centre, with the UI text of each one's title. */
export const SERVICE_NUMBER_TITLES: Readonly<Record<string, string>> = Object.freeze({
  "95000": "number_demo_call_title",
  "95001": "number_support_center_title",
});

/** The number type shown for the titled numbers. */
export const SERVICE_NUMBER_TYPE = "KIVO";
