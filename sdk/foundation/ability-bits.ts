import { AbilityKey } from "./enums.ts";

/** One server ability: its bit (`value`, the mask) in the word at `offset` of the ability answer. */
export interface AbilityBit {
  readonly value: number;
  readonly offset: number;
}

/** The abilities the server reports by bit, in the order of the request; `ck_qzt` has no bit. */
export const AbilityBits = {
  [AbilityKey.USE_SEC_API]: { value: 2 ** 30, offset: 0 },
  [AbilityKey.MEETING_SHARE_NEW_PAGE_API]: { value: 1, offset: 1 },
  [AbilityKey.CHANGE_SEC_API]: { value: 8, offset: 1 },
  [AbilityKey.TRANSCRIPTION_API]: { value: 1024, offset: 1 },
} as const satisfies Record<string, AbilityBit>;

export type BitAbilityKey = keyof typeof AbilityBits;

/** Key value to flag; a key that is absent counts as off. */
export type AbilityResult = Partial<Record<AbilityKey, boolean>>;
