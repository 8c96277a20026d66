/**
 * Where small secrets of the user (the store key of LocalStore) are kept, apart from the data items.
 *
 * A page has no protected store of the operating system. The page store below keeps each secret in
 * an item of the origin's persistent storage under a reserved prefix, which LocalStore never reads,
 * writes, removes or clears. That keeps the key out of every data item (an exported or copied item
 * stays unreadable without it), but anything that can read the whole storage of the origin can read
 * the key too. A desktop host that offers a protected store supplies its own `SecretStore`.
 */

export interface SecretStore {
  getSecret(name: string): string | null;
  putSecret(name: string, value: string): void;
}

export const RESERVED_ITEM_PREFIX = "ZQ_PROTECTED:";

export function isReservedItem(itemName: string): boolean {
  return itemName.startsWith(RESERVED_ITEM_PREFIX);
}

export class PageSecretStore implements SecretStore {
  constructor(private readonly storage: () => Storage = () => localStorage) {}

  getSecret(name: string): string | null {
    return this.storage().getItem(RESERVED_ITEM_PREFIX + name);
  }

  putSecret(name: string, value: string): void {
    this.storage().setItem(RESERVED_ITEM_PREFIX + name, value);
  }
}
