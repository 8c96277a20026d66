/*
 * Exercises LocalStore against localStorage with the store key held in an in-memory secret store,
 * so that what lands in the page storage can be told apart from the key. The cases go from plain
 * items to encrypted ones, then to how the key is made, kept and taken over from the legacy item.
 * Each test starts with empty storage and no key; the page's own secret store comes back only for
 * the test of reserved items and after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AesCbcCipher } from "./aes-cbc-cipher.ts";
import { LocalStore, MIX_KEY_MAP } from "./local-store.ts";
import { getSdkSettings } from "./sdk-settings.ts";
import { PageSecretStore, RESERVED_ITEM_PREFIX, type SecretStore } from "./secret-store.ts";

/** A protected store apart from the page storage, to see what LocalStore keeps where. */
class MemorySecretStore implements SecretStore {
  /**
   * Open to the tests, which read it to see what was kept and so can tell that the key went here
   * and not into localStorage.
   */
  readonly secrets = new Map<string, string>();
  getSecret(name: string): string | null {
    return this.secrets.get(name) ?? null;
  }
  putSecret(name: string, value: string): void {
    this.secrets.set(name, value);
  }
}

let secrets: MemorySecretStore;

beforeEach(() => {
  localStorage.clear();
  // A new store holds no key, so the first encrypted call of a test makes one. LocalStore's cached
  // cipher outlives the test but is rebuilt as soon as the key differs.
  secrets = new MemorySecretStore();
  LocalStore.secretStore = secrets;
});

afterEach(() => {
  // secretStore is a static field shared by all users of LocalStore, so the replacement must not
  // outlast the test.
  LocalStore.secretStore = new PageSecretStore();
  localStorage.clear();
});

describe("plain items", () => {
  // Columns are the value set, the text stored and the value read. Texts are stored without
  // quotes, so a text that happens to be JSON changes type: "123" comes back as the number 123 and
  // "null" as null, while the broken record fails to parse and comes back as text.
  test.each([
    [{ a: 1, b: [true, null] }, '{"a":1,"b":[true,null]}', { a: 1, b: [true, null] }],
    [[1, "x"], '[1,"x"]', [1, "x"]],
    ["123", "123", 123],
    ["abc", "abc", "abc"],
    [true, "true", true],
    [42, "42", 42],
    ["null", "null", null],
    ['{"broken":', '{"broken":', '{"broken":'],
  ])("set(%j) stores %j and get gives %j", (value, stored, read) => {
    LocalStore.set("k", value);
    expect(localStorage.getItem("k")).toBe(stored);
    expect(LocalStore.get("k")).toEqual(read);
  });

  // set returns before it writes for any of these values, so it can't be used to blank an item;
  // remove does that.
  test.each([false, 0, "", null, undefined])("set(%j) keeps the old value", (value) => {
    LocalStore.set("k", "old");
    LocalStore.set("k", value);
    expect(LocalStore.get("k")).toBe("old");
  });

  test("a missing or empty item reads as the empty text, plain and encrypted", () => {
    localStorage.setItem("empty", "");
    expect(LocalStore.get("never")).toBe("");
    expect(LocalStore.get("never", true)).toBe("");
    expect(LocalStore.get("empty")).toBe("");
  });

  test("serialize gives the text that set stores", () => {
    expect(LocalStore.serialize({ a: "b" })).toBe('{"a":"b"}');
    expect(LocalStore.serialize(0)).toBe("");
    expect(LocalStore.serialize(3.5)).toBe("3.5");
  });
});

describe("encrypted items", () => {
  test("name and value are stored as upper-case hexadecimal, and read back", () => {
    LocalStore.set("meeting", { number: "9001", pwd: "secret" }, true);
    expect(localStorage.getItem("meeting")).toBeNull();
    const [name] = Object.keys(localStorage);
    // One cipher block is 16 bytes, or 32 digits: the 7 bytes of "meeting" pad to a single block.
    expect(name).toMatch(/^(?:[0-9A-F]{32})+$/);
    expect(localStorage.getItem(name)).toMatch(/^(?:[0-9A-F]{32})+$/);
    expect(localStorage.getItem(name)).not.toContain("secret");
    expect(LocalStore.get("meeting", true)).toEqual({ number: "9001", pwd: "secret" });
    // Without the flag the lookup uses the plain name, under which nothing was stored.
    expect(LocalStore.get("meeting")).toBe("");
  });

  test("remove deletes the plain and the encrypted item of the name", () => {
    LocalStore.set("k", "plain");
    LocalStore.set("k", "hidden", true);
    LocalStore.remove("k");
    // Zero is reachable because the key lives in the memory store; with the page's secret store
    // its reserved item would remain.
    expect(localStorage.length).toBe(0);
    expect(LocalStore.get("k", true)).toBe("");
  });

  test("removeList translates the legacy-key alias", () => {
    localStorage.setItem(MIX_KEY_MAP.encryptKey, "x");
    LocalStore.set("a", 1);
    LocalStore.set("b", 2, true);
    LocalStore.set("c", 3);
    LocalStore.removeList(["a", "b", "encryptKey"]);
    expect(Object.keys(localStorage)).toEqual(["c"]);
  });

  // Items are found by encrypting their name again, so the same text under the same key must
  // always give the same cipher text. A random vector would make every encrypted item unfindable.
  test("encryption is deterministic, whole blocks, and equals the cipher under the key's bytes", () => {
    const once = LocalStore.encrypt("same text");
    expect(LocalStore.encrypt("same text")).toBe(once);
    expect(once.length % 32).toBe(0);
    const keyBytes = new TextEncoder().encode(LocalStore.getKey());
    expect(once).toBe(new AesCbcCipher(keyBytes, keyBytes.slice(0, 16)).encryptText("same text"));
  });

  test.each([
    ["not hexadecimal", "xyz"],
    ["a bad length", "ABCDEF"],
    ["a bad padding", "00".repeat(16)],
  ])("decrypt of %s gives the input back; get of such an item reads as nothing stored", (_what, input) => {
    // decrypt falls back to its input, whereas get tells failure apart and answers with the empty
    // text, so cipher text never passes for a value.
    expect(LocalStore.decrypt(input)).toBe(input);
    // The bad text goes under the encrypted name, the one get looks up; under the plain name get
    // would find nothing and the test would prove little.
    localStorage.setItem(LocalStore.encrypt("bad"), input);
    expect(LocalStore.get("bad", true)).toBe("");
  });

  test("an item written under another store key reads as nothing stored, not as its cipher text", () => {
    secrets.putSecret("ZQ_LOCAL_STORE_KEY", "fedcba9876543210fedcba9876543210");
    LocalStore.set("meeting", { pwd: "secret" }, true);
    const [[name, value]] = Object.entries(localStorage);
    // The key is read from the secret store on each use, so the swap takes effect at once and the
    // cached cipher is replaced.
    secrets.putSecret("ZQ_LOCAL_STORE_KEY", "0123456789abcdef0123456789abcdef");
    // The name is found again under the new key only if it is re-encrypted with it.
    localStorage.setItem(LocalStore.encrypt("meeting"), value);
    expect(name).not.toBe(LocalStore.encrypt("meeting"));
    expect(LocalStore.get("meeting", true)).toBe("");
  });
});

describe("store key", () => {
  test("is 32 lower-case hexadecimal digits, made once, and kept only in the secret store", () => {
    const key = LocalStore.getKey();
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(LocalStore.getKey()).toBe(key);
    // Exactly one secret, equal to the key, shows that the second getKey call did not make
    // another.
    expect([...secrets.secrets.values()]).toEqual([key]);
    LocalStore.set("x", "y", true);
    for (const name of Object.keys(localStorage)) expect(localStorage.getItem(name)).not.toContain(key);
  });

  test("survives clear, so later items use the same key", () => {
    LocalStore.set("before", "v", true);
    const key = LocalStore.getKey();
    LocalStore.clear();
    expect(localStorage.length).toBe(0);
    expect(LocalStore.getKey()).toBe(key);
  });

  test("an earlier version's legacy key item is taken over and its items stay readable", () => {
    const legacyKey = "0f1e2d3c4b5a69788796a5b4c3d2e1f0";
    const bytes = new TextEncoder().encode(legacyKey);
    // Built as LocalStore builds its cipher: the 32 characters are used as text bytes, not decoded
    // from hexadecimal to 16.
    const old = new AesCbcCipher(bytes, bytes.slice(0, 16));
    localStorage.setItem(getSdkSettings().legacyStoreKeyItem, legacyKey);
    localStorage.setItem(old.encryptText("meeting"), old.encryptText('{"number":"7788"}'));

    // This read triggers the takeover: encrypting the name asks for the key, which finds no
    // secret, adopts the legacy item, stores it as the secret and then removes the item. The two
    // checks below depend on it having run.
    expect(LocalStore.get("meeting", true)).toEqual({ number: "7788" });
    expect(localStorage.getItem(getSdkSettings().legacyStoreKeyItem)).toBeNull();
    expect(LocalStore.getKey()).toBe(legacyKey);
  });
});

describe("page secret store", () => {
  test("keeps the key in a reserved item that LocalStore neither reads, writes nor clears", () => {
    LocalStore.secretStore = new PageSecretStore();
    const key = LocalStore.getKey();
    const reserved = Object.keys(localStorage).filter((name) => name.startsWith(RESERVED_ITEM_PREFIX));
    expect(reserved).toHaveLength(1);
    // The item does exist, so the empty text comes from the check on the reserved name, not from a
    // missing item.
    expect(LocalStore.get(reserved[0])).toBe("");
    LocalStore.set(reserved[0], "overwrite");
    LocalStore.remove(reserved[0]);
    LocalStore.set("data", 1);
    LocalStore.clear();
    // "data" is gone and the reserved item remains: clear goes through the names one by one
    // instead of emptying the whole storage.
    expect(Object.keys(localStorage)).toEqual(reserved);
    expect(LocalStore.getKey()).toBe(key);
  });
});

test("an item asked to be encrypted is not written when the cipher fails", () => {
  // a key of the wrong length cannot key AES-256
  secrets.putSecret("ZQ_LOCAL_STORE_KEY", "short");
  // The public encrypt hides the failure by returning its input. set therefore can't rely on it
  // and uses the private variant that gives undefined, or the password would be written in the
  // clear.
  expect(LocalStore.encrypt("text")).toBe("text");
  LocalStore.set("meeting", { pwd: "secret" }, true);
  expect(localStorage.length).toBe(0);
  LocalStore.set("plain", "still works");
  expect(LocalStore.get("plain")).toBe("still works");
});
