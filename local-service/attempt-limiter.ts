/** How many wrong passwords a login, and a meeting over all its logins, may take before a short lock. */
export interface AttemptLimits {
  perLogin: number;
  perMeeting: number;
  /** How long a lock lasts. */
  lockMs: number;
  /**
   * How long a failure counts: a count past its limit locks again at each further failure until no
   * failure came for this long, so that pacing guesses around the lock gains a guesser little.
   */
  windowMs?: number;
}

/** Counted failures are forgotten after this long without one, unless the limits say otherwise. */
const DEFAULT_WINDOW_MS = 10 * 60 * 1000;

/** Counters kept at most; the oldest go first past it. */
const MAX_TRACKED = 10_000;

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

/** The verdict of a password check that counts its failures. */
export type AttemptVerdict = "accepted" | "refused" | "locked";

/** One password check: the login (an account id), the meeting (a number) and which of its passwords. */
export interface Attempt {
  login: number;
  meeting: string;
  password: "entry" | "control";
}

/**
 * Counts wrong passwords per login and meeting, and per meeting over all logins, each password of a
 * meeting apart: guesses in one meeting lock nothing in another. Past a limit the counter locks for
 * a while, and every attempt it covers is then refused before its password is compared, so that a
 * guesser learns nothing. A right password clears the login's counter.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Checks one attempt, `matches` comparing the password. */
  attempt({ login, meeting, password }: Attempt, matches: () => boolean): AttemptVerdict {
    const meetingKey = `${password}\n${meeting}`;
    const loginKey = `${meetingKey}\n${login}`;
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

  private get windowMs(): number {
    return Math.max(this.limits.windowMs ?? DEFAULT_WINDOW_MS, this.limits.lockMs);
  }

  private locked(key: string, now: number): boolean {
    const known = this.failures.get(key);
    if (!known) return false;
    if (known.lockedUntil > now) return true;
    if (now - known.lastAt > this.windowMs) this.failures.delete(key);
    return false;
  }

  private fail(key: string, limit: number, now: number): void {
    const known = this.failures.get(key) ?? { count: 0, lastAt: now, lockedUntil: 0 };
    known.count += 1;
    known.lastAt = now;
    if (known.count >= limit) known.lockedUntil = now + this.limits.lockMs;
    // Re-inserted, so the table stays in order of the last failure for the sweep.
    this.failures.delete(key);
    this.failures.set(key, known);
    if (this.failures.size > MAX_TRACKED) this.sweep(now);
  }

  /** Forgets what no longer counts, so that many logins cannot grow the table past a bound. */
  private sweep(now: number): void {
    for (const [key, known] of this.failures) {
      if (known.lockedUntil <= now && now - known.lastAt > this.windowMs) this.failures.delete(key);
    }
    while (this.failures.size > MAX_TRACKED) this.failures.delete(this.failures.keys().next().value as string);
  }
}
