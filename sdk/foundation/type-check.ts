// Predicates on the dynamic values that pass through the SDK's interface.

const LINE_TERMINATOR = /[\n\r\u2028\u2029]/;
const ENHANCED_PASSWORD_SPECIALS = /[-()。＆@？'#，/" +!$%*~`^=_{}[\]|;：‘、.\\]/;

function hasLength(text: string, min: number, max: number): boolean {
  const length = Array.from(text).length;
  return length >= min && length <= max;
}

export const TypeCheck = {
  isNumber: (value: unknown): value is number => typeof value === "number",

  /** A plain record: made by a literal, `Object.create(null)` or another page's `Object`. */
  isObject: (value: unknown): value is Record<string, unknown> => {
    if (Object.prototype.toString.call(value) !== "[object Object]") return false;
    const prototype: unknown = Object.getPrototypeOf(value);
    return prototype === null || Object.getPrototypeOf(prototype) === null;
  },

  isArray: (value: unknown): value is unknown[] => Array.isArray(value),
  isString: (value: unknown): value is string => typeof value === "string",
  isBoolean: (value: unknown): value is boolean => typeof value === "boolean",
  isUndefined: (value: unknown): value is undefined => value === undefined,
  isFunction: (value: unknown): value is (...args: never[]) => unknown => typeof value === "function",

  isLetter: (text: string): boolean => /^[A-Za-z]+$/.test(text),
  isChinese: (text: string): boolean => /^[\u4e00-\u9fa5]+$/.test(text),
  isNumberText: (text: string): boolean => /^[0-9]+$/.test(text),
  isSpecialChar: (text: string): boolean => /^[^\u4e00-\u9fa5A-Za-z0-9]+$/u.test(text),
  isWhiteSpace: (text: string): boolean => /^\s+$/.test(text),

  /** 8 to 16 characters with a lower-case and an upper-case letter, a digit and a special character. */
  isEnhancePassword: (text: string): boolean =>
    hasLength(text, 8, 16) &&
    !LINE_TERMINATOR.test(text) &&
    /[a-z]/.test(text) &&
    /[A-Z]/.test(text) &&
    /[0-9]/.test(text) &&
    ENHANCED_PASSWORD_SPECIALS.test(text),

  /** 8 to 16 characters with a digit, a lower-case and an upper-case letter. */
  isSimplePassword: (text: string): boolean =>
    hasLength(text, 8, 16) && !LINE_TERMINATOR.test(text) && /[0-9]/.test(text) && /[a-z]/.test(text) && /[A-Z]/.test(text),

  isUint8Buffer: (value: unknown): value is Uint8Array => value instanceof Uint8Array && value.length > 0,

  /** Whether a phone number is valid: 7 to 11 digits, and for "+86" 11 digits beginning with 1. */
  isValidPhoneNumber: (areaCode: string, number: string): boolean =>
    /^[0-9]{7,11}$/.test(number) && (areaCode !== "+86" || /^1[0-9]{10}$/.test(number)),
};
