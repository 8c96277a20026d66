/*
 * Chooses between alternative endpoints for the same request by the abilities known for the page.
 * A table entry lists variants by ability key in order of precedence, with a default behind them.
 * The lookup reads the live flags of the shared Ability instance at call time, so a choice can
 * change once the server's answer arrives. Callers get the URL and method together with functions
 * that shape the query, body and reply.
 */
import { AbilityKey } from "./enums.ts";
import { Ability } from "./ability.ts";
import { Api, type ApiEntry } from "./api.ts";

/** The `deviceType` by which this kind of client names itself to the service. */
export const DEVICE_TYPE_CODE = 17;

export type QueryRecord = Record<string, unknown>;

/** One endpoint variant: where it goes and how its query, body and reply are made. */
export interface AbilityVariant extends ApiEntry {
  useParams(values: QueryRecord): QueryRecord;
  useData?(values: QueryRecord): unknown;
  useResponse<T>(reply: T): T;
  /**
   * A mark for the caller: choosing a variant encrypts nothing by itself, and absent means no.
   */
  isEncrypt?: boolean;
}

/**
 * A shallow copy, so that a caller adding to the query leaves its input values unchanged.
 */
const same = (values: QueryRecord): QueryRecord => ({ ...values });
const reply = <T>(answer: T): T => answer;

/**
 * The rules are spread last and so replace the defaults. Without a rule, useData and isEncrypt
 * stay undefined, and callers have to allow for that.
 */
function variant(entry: ApiEntry, rules: Partial<Pick<AbilityVariant, "useParams" | "useData" | "isEncrypt">> = {}): AbilityVariant {
  return { url: entry.url, method: entry.method, useParams: same, useResponse: reply, ...rules };
}

/** Variants in order of precedence by ability key, `default` last. */
type VariantTable = { readonly variants: readonly (readonly [AbilityKey, AbilityVariant])[]; readonly default: AbilityVariant };

const ABILITY_VARIANTS = {
  callUri: {
    variants: [[AbilityKey.USE_SEC_API, variant(Api.callUriSec)]],
    default: variant(Api.callUri, { useParams: (values) => ({ ...values, version: "v5" }) }),
  },
  verifyPassword: {
    variants: [
      [
        AbilityKey.USE_SEC_API,
        variant(Api.verifyPasswordSec, {
          // Picks fields instead of copying the record, because the conference number and password
          // arrive in it too and belong in the body.
          useParams: ({ securityKey }) => ({ securityKey, deviceType: DEVICE_TYPE_CODE }),
          useData: ({ confNumber, password }) => ({ number: confNumber, passwd: password, validationType: "passwd" }),
        }),
      ],
      [
        AbilityKey.CK_QZT,
        variant(Api.verifyPasswordQzt, { useParams: ({ securityKey }) => ({ securityKey }), useData: same, isEncrypt: true }),
      ],
    ],
    default: variant(Api.verifyPassword, {
      useParams: ({ securityKey }) => ({ securityKey }),
      useData: ({ confNumber, password }) => ({ number: confNumber, passwd: password }),
    }),
  },
  watermarkContent: {
    variants: [[AbilityKey.USE_SEC_API, variant(Api.watermarkContentSec)]],
    default: variant(Api.watermarkContent),
  },
  meetingInviteInfo: {
    variants: [[AbilityKey.MEETING_SHARE_NEW_PAGE_API, variant(Api.meetingInviteInfoNew)]],
    default: variant(Api.meetingInviteInfo),
  },
  cloudMeetingRooms: {
    variants: [
      [AbilityKey.USE_SEC_API, variant(Api.cloudMeetingRoomsSec)],
      [AbilityKey.CK_QZT, variant(Api.cloudMeetingRoomsQzt, { isEncrypt: true })],
    ],
    default: variant(Api.cloudMeetingRooms),
  },
  inComingCallUrlInfo: {
    variants: [
      [
        AbilityKey.USE_SEC_API,
        variant(Api.inComingCallUrlInfoSec, {
          useParams: ({ securityKey, callUrl }) => ({ securityKey, deviceType: DEVICE_TYPE_CODE, callUrl }),
        }),
      ],
      [
        AbilityKey.CK_QZT,
        variant(Api.inComingCallUrlInfoQzt, {
          // This variant also passes on dkci, the identifier of the payload key, which the other
          // two leave out.
          useParams: ({ securityKey, callUrl, dkci }) => ({ securityKey, callUrl, dkci }),
          isEncrypt: true,
        }),
      ],
    ],
    default: variant(Api.inComingCallUrlInfo, { useParams: ({ securityKey, callUrl }) => ({ securityKey, callUrl }) }),
  },
  recordStorage: {
    variants: [[AbilityKey.USE_SEC_API, variant(Api.recordStorageSec)]],
    default: variant(Api.recordStorage),
  },
  allocation: {
    variants: [[AbilityKey.CK_QZT, variant(Api.allocationQzt, { isEncrypt: true })]],
    default: variant(Api.allocation),
  },
  userInfoByToken: {
    // The token travels in the signature, never in the query.
    variants: [[AbilityKey.CK_QZT, variant(Api.userInfoByTokenQzt, { useParams: () => ({}), isEncrypt: true })]],
    default: variant(Api.userInfoByToken, { useParams: () => ({}) }),
  },
  loginZenqorByVerifyCode: {
    variants: [[AbilityKey.CK_QZT, variant(Api.loginZenqorByVerifyCodeQzt, { isEncrypt: true })]],
    default: variant(Api.loginZenqorByVerifyCode),
  },
} as const satisfies Record<string, VariantTable>;

/**
 * Derived from the table, so a new entry there extends the accepted names.
 */
export type AbilityApiName = keyof typeof ABILITY_VARIANTS;

/** Picks, for the endpoints with variants, the one that the page's server abilities select. */
export class AbilityApi {
  static getAbilityUrlInfo(name: AbilityApiName): AbilityVariant {
    const table: VariantTable = ABILITY_VARIANTS[name];
    const result = Ability.instance?.getAbilityResult() ?? {};
    // The first listed key whose flag is exactly true wins. With use_sec_api and ck_qzt both on,
    // verifyPassword yields verifyPasswordSec, while allocation, which lists ck_qzt alone, yields
    // allocationQzt. With no instance the record is empty and the default is taken.
    return table.variants.find(([key]) => result[key] === true)?.[1] ?? table.default;
  }
}
