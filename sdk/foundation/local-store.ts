/**
 * Key-value storage of JSON values in the origin's persistent storage, optionally with the item name
 * and the value encrypted under a store key that is kept apart from the data items.
 */
import { AesCbcCipher } from "./aes-cbc-cipher.ts";
import { generateUUID } from "./helpers.ts";
import { JsonUtil } from "./json-util.ts";
import { getSdkSettings } from "./sdk-settings.ts";
import { PageSecretStore, isReservedItem, type SecretStore } from "./secret-store.ts";
import { TypeCheck } from "./type-check.ts";

/** Name of the store key's entry in the secret store. */
const STORE_KEY_SECRET = "ZQ_LOCAL_STORE_KEY";

/** Aliases that `remove` and `removeList` translate before they act. */
export const MIX_KEY_MAP: { readonly encryptKey: string } = Object.freeze({
  /** The plain item under which earlier versions kept the store key. */
  get encryptKey() {
    return getSdkSettings().legacyStoreKeyItem;
  },
});

function translate(name: string): string {
  return Object.hasOwn(MIX_KEY_MAP, name) ? MIX_KEY_MAP[name as keyof typeof MIX_KEY_MAP] : name;
}

function makeStoreKey(): string {
  return generateUUID().replaceAll("-", "");
}

export class LocalStore {
  /** Where the store key lives; a desktop host may put its protected store here. */
  static secretStore: SecretStore = new PageSecretStore();
  private static storage: () => Storage = () => localStorage;
  private static cipherCache: { key: string; cipher: AesCbcCipher } | undefined;

  /** Stores the value; a value that is false in the boolean sense stores nothing and keeps the old one. */
  static set(name: string, value: unknown, encrypt = false): void {
    if (!value || isReservedItem(name)) return;
    const text = LocalStore.serialize(value);
    if (encrypt && name) {
      const encryptedName = LocalStore.tryEncrypt(name);
      const encryptedText = LocalStore.tryEncrypt(text);
      // an item asked to be encrypted is never written in the clear
      if (encryptedName === undefined || encryptedText === undefined) return;
      LocalStore.storage().setItem(encryptedName, encryptedText);
    } else {
      LocalStore.storage().setItem(name, text);
    }
  }

  /**
   * The stored value parsed as JSON, the text itself when it is not JSON, "" when nothing is stored
   * or an encrypted item cannot be deciphered (its cipher text is never handed out as the value).
   */
  static get(name: string, encrypted = false): unknown {
    if (isReservedItem(name)) return "";
    const useCipher = encrypted && !!name;
    const stored = LocalStore.storage().getItem(useCipher ? LocalStore.encrypt(name) : name);
    if (!stored) return "";
    const text = useCipher ? LocalStore.tryDecrypt(stored) : stored;
    if (text === undefined) return "";
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  /** Removes the plain and the encrypted item of the name. */
  static remove(name: string): void {
    if (!name) return;
    const plainName = translate(name);
    if (isReservedItem(plainName)) return;
    const storage = LocalStore.storage();
    const encryptedName = LocalStore.encrypt(plainName);
    if (storage.getItem(encryptedName) !== null) storage.removeItem(encryptedName);
    storage.removeItem(plainName);
  }

  static removeList(names: readonly string[]): void {
    for (const name of names) LocalStore.remove(translate(name));
  }

  /** Empties the origin's storage; the store key, kept apart, survives. */
  static clear(): void {
    const storage = LocalStore.storage();
    const names = Array.from({ length: storage.length }, (_, index) => storage.key(index));
    for (const name of names) {
      if (name !== null && !isReservedItem(name)) storage.removeItem(name);
    }
  }

  static serialize(value: unknown): string {
    if (!value) return "";
    if (TypeCheck.isObject(value) || TypeCheck.isArray(value)) return JsonUtil.stringify(value) ?? "";
    return String(value);
  }

  /** The store key, made (or taken over from the legacy item) when there is none. */
  static getKey(): string {
    const secrets = LocalStore.secretStore;
    const kept = secrets.getSecret(STORE_KEY_SECRET);
    if (kept) return kept;
    const storage = LocalStore.storage();
    const legacyName = MIX_KEY_MAP.encryptKey;
    const legacy = storage.getItem(legacyName);
    const key = legacy || makeStoreKey();
    secrets.putSecret(STORE_KEY_SECRET, key);
    if (legacy) storage.removeItem(legacyName);
    return key;
  }

  /** Upper-case hexadecimal cipher text, or the text unchanged on failure. */
  static encrypt(text: string): string {
    return LocalStore.tryEncrypt(text) ?? text;
  }

  /** The plain text, or the input unchanged on failure. */
  static decrypt(hex: string): string {
    return LocalStore.tryDecrypt(hex) ?? hex;
  }

  private static tryDecrypt(hex: string): string | undefined {
    try {
      return LocalStore.cipher().decryptText(hex);
    } catch {
      return undefined;
    }
  }

  private static tryEncrypt(text: string): string | undefined {
    try {
      return LocalStore.cipher().encryptText(text);
    } catch {
      return undefined;
    }
  }

  /** The key's 32 text bytes are the AES-256 key, and their first 16 the vector, as earlier versions wrote. */
  private static cipher(): AesCbcCipher {
    const key = LocalStore.getKey();
    if (LocalStore.cipherCache?.key !== key) {
      const bytes = new TextEncoder().encode(key);
      LocalStore.cipherCache = { key, cipher: new AesCbcCipher(bytes, bytes.slice(0, 16)) };
    }
    return LocalStore.cipherCache.cipher;
  }
}
