import { createSdkResult, type SdkResult } from "../foundation/sdk-result.ts";

// Numeric codes of the account and meeting-control services, mapped to the SDK's result codes.
// Some keys are composed from the HTTP status and the body's code (400 and 4 give 4004).

export type ServerCodeTable = Readonly<Record<number, string>>;

export const ServerCodeMap: ServerCodeTable = Object.freeze({
  500: "ZQSDK:950111",
  0: "ZQSDK:950102",
  2001: "ZQSDK:950104",
  4104: "ZQSDK:950104",
  4103: "ZQSDK:950143",
  2040: "ZQSDK:950141",
  2009: "ZQSDK:950142",
  10004010: "ZQSDK:950144",
  10002000: "ZQSDK:950144",
  4002: "ZQSDK:950144",
  40000017: "ZQSDK:950147",
  2016: "ZQSDK:950146",
  1001: "ZQSDK:950101",
  40440: "ZQSDK:950125",
  5001035: "ZQSDK:950127",
  9000019: "ZQSDK:950119",
  9000018: "ZQSDK:950118",
  9000020: "ZQSDK:950173",
  40060049: "ZQSDK:950149",
  6: "ZQSDK:950121",
  29: "ZQSDK:950122",
  26: "ZQSDK:950124",
  10006000: "ZQSDK:950160",
  90005: "ZQSDK:950161",
  42997: "ZQSDK:950150",
  400151: "ZQSDK:950152",
  4004: "ZQSDK:950153",
  4034: "ZQSDK:950153",
  40032: "ZQSDK:950154",
  400101: "ZQSDK:950155",
  4008: "ZQSDK:950158",
  2034: "ZQSDK:950162",
  2037: "ZQSDK:950163",
  100010: "ZQSDK:950164",
  2021: "ZQSDK:950165",
  2004: "ZQSDK:950166",
  4100: "ZQSDK:950167",
  4102: "ZQSDK:950167",
  2030: "ZQSDK:950168",
  2050: "ZQSDK:950168",
  2035: "ZQSDK:950169",
  2042: "ZQSDK:950170",
  1000010: "ZQSDK:950171",
  2043: "ZQSDK:950172",
});

export const RenameCodeMap: ServerCodeTable = Object.freeze({
  4004: "ZQSDK:950157",
  4008: "ZQSDK:950158",
  40039: "ZQSDK:950101",
  40811: "ZQSDK:950159",
  42997: "ZQSDK:950150",
});

export const PasswordCodeMap: ServerCodeTable = Object.freeze({
  3080: "ZQSDK:950174",
  2040: "ZQSDK:950175",
  100017: "ZQSDK:950176",
  2012: "ZQSDK:950166",
});

/** The SDK code of a login failure when no map knows the server's code. */
export const LOGIN_FAILED_CODE = ServerCodeMap[0];
/** The SDK code of a failure that no map knows where the server is taken to be busy. */
export const SERVER_BUSY_CODE = ServerCodeMap[500];

/** A key of the maps from the status digits followed by the code's digits: 429 and 97 give 42997. */
export function composeServerCode(status: unknown, code: unknown): number | undefined {
  if (!isWholeNumberLike(status) || !isWholeNumberLike(code)) return undefined;
  return Number(`${Number(status)}${Number(code)}`);
}

/**
 * The SDK code of a server code: the first map in order that has it, else the fallback. A code
 * matches by its decimal form, so "2040" and 2040 are the same key; anything else matches nothing.
 */
export function mapServerCode(code: unknown, maps: readonly ServerCodeTable[], fallback: string): string {
  if (isWholeNumberLike(code)) {
    const key = Number(code);
    for (const map of maps) {
      if (Object.hasOwn(map, key)) return map[key];
    }
  }
  return fallback;
}

/** The `SdkResult` of a server code through the maps, with its detail and the SDK text of the code. */
export function serverCodeResult<Detail>(
  code: unknown,
  maps: readonly ServerCodeTable[],
  fallback: string,
  detail: Detail,
): SdkResult<Detail> {
  return createSdkResult(mapServerCode(code, maps, fallback), detail);
}

function isWholeNumberLike(value: unknown): value is number | string {
  if (typeof value === "number") return Number.isInteger(value) && value >= 0;
  return typeof value === "string" && /^\d+$/.test(value);
}
