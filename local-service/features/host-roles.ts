import type { StatePart } from "../state-file.ts";

/**
 * How long a host's role waits for its login's next call in the meeting once its calls there went
 * without a hang-up: a client's re-calls after a lost connection (three, each after its socket's
 * reconnections) all start within it.
 */
export const HOST_ROLE_RETURN_MS = 120_000;

interface HostRole {
  accountId: number;
  number: string;
  /** Set while no call of the login is in the meeting: the role waits until then for its next call. */
  waitsUntil?: number;
}

const keyOf = (accountId: number, number: string) => `${accountId}\n${number}`;

function isSavedRole(value: unknown): value is HostRole {
  if (!value || typeof value !== "object") return false;
  const { accountId, number, waitsUntil } = value as Record<string, unknown>;
  return Number.isInteger(accountId) && typeof number === "string" && (waitsUntil === undefined || typeof waitsUntil === "number");
}

/**
 * Who holds the host role of a meeting, by login (account) and meeting: a role is its login's, not one
 * call's, so the login's new call after a lost connection or a reload holds it at once, and a restart
 * keeps it. A hang-up gives it up, as does a login that stays away past `HOST_ROLE_RETURN_MS`.
 */
export class HostRoles {
  private readonly roles = new Map<string, HostRole>();
  private readonly changeListeners: (() => void)[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  grant(accountId: number, number: string): void {
    this.roles.set(keyOf(accountId, number), { accountId, number });
    this.changed();
  }

  holds(accountId: number | undefined, number: string): boolean {
    if (accountId === undefined) return false;
    const role = this.roles.get(keyOf(accountId, number));
    if (role?.waitsUntil !== undefined && role.waitsUntil <= this.now()) {
      this.giveUp(accountId, number);
      return false;
    }
    return role !== undefined;
  }

  /** The meeting's logins in it now: a role whose login has no call left there waits for the next one. */
  follow(number: string, present: ReadonlySet<number>): void {
    let changed = false;
    for (const role of this.roles.values()) {
      if (role.number !== number) continue;
      const waitsUntil = present.has(role.accountId) ? undefined : (role.waitsUntil ?? this.now() + HOST_ROLE_RETURN_MS);
      if (waitsUntil === role.waitsUntil) continue;
      role.waitsUntil = waitsUntil;
      changed = true;
    }
    if (changed) this.changed();
  }

  giveUp(accountId: number, number: string): void {
    if (this.roles.delete(keyOf(accountId, number))) this.changed();
  }

  /** The roles, kept in the state file. */
  statePart(): StatePart {
    return {
      key: "hostRoles",
      save: () => [...this.roles.values()].filter((role) => role.waitsUntil === undefined || role.waitsUntil > this.now()),
      restore: (saved) => {
        if (!Array.isArray(saved)) return;
        for (const { accountId, number, waitsUntil } of saved.filter(isSavedRole)) this.roles.set(keyOf(accountId, number), { accountId, number, waitsUntil });
      },
      onChange: (listener) => this.changeListeners.push(listener),
    };
  }

  private changed(): void {
    for (const listener of this.changeListeners) listener();
  }
}
