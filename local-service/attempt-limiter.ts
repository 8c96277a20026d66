/** How many wrong passwords a login, and a meeting over all its logins, may take before a short lock. */
export interface AttemptLimits {
  perLogin: number;
  perMeeting: number;
  /** How long a lock lasts; failures older than this are forgotten. */
  lockMs: number;
}

/** Logins and meetings tracked at most; the oldest entries go first past it. */
const MAX_TRACKED = 10_000;

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

/** The verdict of a password check that counts its failures. */
export type AttemptVerdict = "accepted" | "refused" | "locked";

/**
 * Counts wrong passwords per login and per meeting. Past the limit the login (or the meeting) is
 * locked for a while: every attempt is then refused before its password is compared, so that a
 * guesser learns nothing. A right password clears the login's count.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Checks one attempt of `login` (an account id) at `meeting` (a number), `matches` comparing the password. */
  attempt(login: number, meeting: string, matches: () => boolean): AttemptVerdict {
    const loginKey = `login:${login}`;
    const meetingKey = `meeting:${meeting}`;
    const now = this.now();
    if (this.locked(loginKey, now) || this.locked(meetingKey, now)) return "locked";
    if (matches()) {
      this.failures.delete(loginKey);
      return "accepted";
    }
    this.fail(loginKey, this.limits.perLogin, now);
    this.fail(meetingKey, this.limits.perMeeting, now);
    return "refused";
  }

  private locked(key: string, now: number): boolean {
    const known = this.failures.get(key);
    if (!known) return false;
    if (known.lockedUntil > now) return true;
    if (known.lockedUntil !== 0 || now - known.lastAt > this.limits.lockMs) this.failures.delete(key);
    return false;
  }

  private fail(key: string, limit: number, now: number): void {
    const known = this.failures.get(key) ?? { count: 0, lastAt: now, lockedUntil: 0 };
    known.count += 1;
    known.lastAt = now;
    if (known.count >= limit) known.lockedUntil = now + this.limits.lockMs;
    this.failures.set(key, known);
    if (this.failures.size > MAX_TRACKED) this.sweep(now);
  }

  /** Forgets what no longer counts, so that many logins cannot grow the table past a bound. */
  private sweep(now: number): void {
    for (const [key, known] of this.failures) {
      if (known.lockedUntil <= now && now - known.lastAt > this.limits.lockMs) this.failures.delete(key);
    }
    while (this.failures.size > MAX_TRACKED) this.failures.delete(this.failures.keys().next().value as string);
  }
}
