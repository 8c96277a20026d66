/*
 * Builds the frozen table of constraints that paramValidator checks operation arguments against.
 * Small shared constraints are reused as they are, or spread into a new object where a field needs
 * a pattern, message or nested items as well. Number choices become a text pattern, because the
 * validator has no rule for a list of allowed values. A record with its own "required" key is read
 * as a constraint and one without it as a schema, so no schema may name a field "required".
 */
import { QUALITY_VALUES } from "./constants.ts";
import { deepFreeze } from "./deep-freeze.ts";
import { MobileOrientation, ResolutionLevel } from "./enums.ts";
import type { ParamConstraint, ParamSchema } from "./param-validator.ts";

/**
 * The const assertion keeps the type name as the literal "string"; widened to a plain string it
 * would no longer fit TypeName.
 */
const requiredText = { required: true, type: "string" } as const;
const optionalText = { required: false, type: "string" } as const;
const requiredNumber = { required: true, type: "number" } as const;
const requiredBoolean = { required: true, type: "boolean" } as const;
const requiredRecord = { required: true, type: "object" } as const;
const requiredList = { required: true, type: "array" } as const;

/**
 * Makes a value match literally inside a pattern: 1.5 becomes 1\.5 and -1 becomes \-1. The escaped
 * hyphen is legal only without the u flag, which oneOfNumbers does not set.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\-]/g, "\\$&");
}

/** A number whose text is exactly one of the given values, with a message that lists them. */
function oneOfNumbers(label: string, values: readonly number[], required: boolean): ParamConstraint {
  // For -1, 0, 1 the pattern is ^(?:\-1|0|1)$, and the anchors keep 10 from passing as 1. The text
  // "0" matches it too, so the type check is what turns that away, with the same message.
  return {
    required,
    type: "number",
    pattern: new RegExp(`^(?:${values.map((value) => escapeRegExp(String(value))).join("|")})$`),
    message: `${label} must be one of the following: ${values.join(", ")}`,
  };
}

/**
 * Expects an object holding numbers only. A compiled TypeScript numeric enum also maps its numbers
 * back to names, and those names would join the allowed values.
 */
const numericValues = (enumeration: Record<string, number>): number[] => Object.values(enumeration);

export const LAYOUT_REQUEST_ITEM_SCHEMA: ParamSchema = {
  calluri: optionalText,
  quality: oneOfNumbers("Quality", QUALITY_VALUES, false),
  resolution: oneOfNumbers("Resolution", numericValues(ResolutionLevel), false),
};

/** The argument schemas of the public SDK operations; fields not named are not checked. */
export const ParamSchemas = deepFreeze({
  ACCOUNT_LOGIN_SCHEMA: { userName: requiredText, password: requiredText },
  MAKE_CALL_SCHEMA: { confNumber: requiredText },
  TRACK_GROUP_SCHEMA: { trackType: requiredText, mediagroupId: requiredNumber },
  SIGN_IN_SCHEMA: {
    questionnaireId: { ...requiredText, pattern: /^[0-9A-Za-z_-]{1,50}$/, message: "Invalid questionnaire ID format" },
  },
  CONTROL_PASSWORD_SCHEMA: { pwd: requiredText },
  ANALYSER_ID_SCHEMA: { id: optionalText },
  PLUGINS_SCHEMA: { plugins: requiredList },
  FEATURE_CONFIG_SCHEMA: { config: requiredRecord },
  FEATURE_SWITCH_SCHEMA: { key: requiredText, value: requiredBoolean },
  VIDEO_PROFILE_SCHEMA: { direction: requiredText, profile: requiredRecord },
  LOCAL_VIEW_PARAMS_SCHEMA: { params: { ...requiredRecord, items: { isMirror: requiredBoolean } } },
  VIDEO_CONTROL_RESULT_SCHEMA: {
    type: { ...requiredText, pattern: /^(?:muteVideo|unMuteVideo)$/, message: 'Type must be either "muteVideo" or "unMuteVideo"' },
    data: requiredRecord,
  },
  LAYOUT_ORIENTATION_SCHEMA: { orientation: oneOfNumbers("Orientation", numericValues(MobileOrientation), true) },
  DEBUG_SWITCH_SCHEMA: { status: requiredBoolean },
  SNAPSHOT_SCHEMA: {
    params: {
      ...requiredRecord,
      items: { id: requiredText, imageType: optionalText, compressLevel: { required: false, type: "number" } },
    },
  },
  SLAVE_RENDERER_SCHEMA: { layoutId: requiredText, wrapEleId: requiredText },
  LAYOUT_REQUEST_SCHEMA: {
    reqList: { ...requiredList, items: LAYOUT_REQUEST_ITEM_SCHEMA },
    maxViewCountPerPage: requiredNumber,
    pageIndex: requiredNumber,
    extReqList: { required: false, type: "array", items: LAYOUT_REQUEST_ITEM_SCHEMA },
  },
  LAYOUT_REQUEST_ITEM_SCHEMA,
} satisfies Record<string, ParamSchema>);
