import { AbilityBits, type AbilityResult, type BitAbilityKey } from "./ability-bits.ts";
import { AbilityKey, CustomizedKey } from "./enums.ts";

interface AbilityLogger {
  log(title: string, ...rest: unknown[]): void;
}

/** What `Ability` needs of the client that creates it. */
export interface AbilityOwner {
  getLogger(): AbilityLogger | null | undefined;
  getAction(): { getConfigAction(): { getAbility(words: number[]): Promise<unknown> } };
  getClientConfig(): { customizedKey?: unknown };
}

const BIT_KEYS = Object.keys(AbilityBits) as BitAbilityKey[];

/** The server's abilities for the page: one instance shared by every client of the page. */
export class Ability {
  static instance: Ability | null = null;

  private readonly abilityResult: AbilityResult = {};

  private constructor(private readonly owner: AbilityOwner) {}

  static createInstance(owner: AbilityOwner): Ability {
    if (Ability.instance) return Ability.instance;
    const ability = new Ability(owner);
    Ability.instance = ability;
    const key = owner.getClientConfig().customizedKey;
    if (typeof key === "string" && key !== "") ability.abilityResult[AbilityKey.CK_QZT] = key === CustomizedKey.QZT;
    void ability.fetchAbilityInfo();
    return ability;
  }

  /** The live result record (not a copy). */
  getAbilityResult(): AbilityResult {
    return this.abilityResult;
  }

  /** Asks the server; a failed request reads as no ability. Never rejects. */
  async fetchAbilityInfo(): Promise<AbilityResult> {
    const words: number[] = [];
    for (const key of BIT_KEYS) {
      const { value, offset } = AbilityBits[key];
      while (words.length <= offset) words.push(0);
      words[offset] |= value;
    }
    let answer: unknown = [];
    try {
      answer = await this.owner.getAction().getConfigAction().getAbility(words);
    } catch {
      answer = [];
    }
    const logger = this.owner.getLogger();
    logger?.log("get ability from server: ", answer);
    const result = this.calculateAbilities(answer);
    logger?.log("get abilityResult: ", result);
    return result;
  }

  /** Writes the four bit flags from a word list into the result; other keys keep their values. */
  calculateAbilities(words: unknown): AbilityResult {
    const list = Array.isArray(words) ? words : [];
    for (const key of BIT_KEYS) {
      const { value, offset } = AbilityBits[key];
      const word = list[offset];
      this.abilityResult[key] = typeof word === "number" && (word & value) !== 0;
    }
    return this.abilityResult;
  }

  /** Removes the page's instance; clients that still hold this one keep reading it. */
  destroy(): void {
    Ability.instance = null;
  }
}
