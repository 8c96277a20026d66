/*
 * Drives the limiter with a clock set by hand: each test hands it a closure over its own `now`,
 * moves that variable and reads the verdict of the next attempt. The password checks are constant
 * functions, so "locked" for a right password shows that the lock is looked up before the password
 * is compared.
 */
import { describe, expect, test } from "vitest";
import { AttemptLimiter, type Attempt } from "./attempt-limiter.ts";

describe("the password attempt limiter", () => {
  const limits = { perLogin: 3, perMeeting: 5, lockMs: 1000, windowMs: 10_000 };
  const right = () => true;
  const wrong = () => false;
  const at = (login: number, meeting = "m", password: Attempt["password"] = "entry"): Attempt => ({ login, meeting, password });

  test("locks a login in one meeting and for one password only, and lets it try again once the lock is over", () => {
    let now = 0;
    const limiter = new AttemptLimiter(limits, () => now);
    expect([1, 2, 3].map(() => limiter.attempt(at(1), wrong))).toEqual(["refused", "refused", "refused"]);
    expect(limiter.attempt(at(1), right)).toBe("locked");
    expect(limiter.attempt(at(1, "other"), right)).toBe("accepted");
    expect(limiter.attempt(at(1, "m", "control"), right)).toBe("accepted");
    expect(limiter.attempt(at(2), right)).toBe("accepted");
    // The third failure, at 0, locked until 1000, and a lock holds only while its end is later
    // than `now`.
    now = 1001;
    expect(limiter.attempt(at(1), right)).toBe("accepted");
  });

  test("paced guesses gain little: past the limit every wrong one locks again until the window passed without one", () => {
    let now = 0;
    const limiter = new AttemptLimiter(limits, () => now);
    for (let guess = 0; guess < 3; guess += 1) limiter.attempt(at(1), wrong);
    // The lock has ended but the count of 3 is still within the window, so one more failure makes
    // it 4 and locks until 2500.
    now = 1500;
    expect(limiter.attempt(at(1), wrong)).toBe("refused");
    expect(limiter.attempt(at(1), right)).toBe("locked");
    now = 1500 + 10_001;
    for (let guess = 0; guess < 2; guess += 1) expect(limiter.attempt(at(1), wrong)).toBe("refused");
    expect(limiter.attempt(at(1), right)).toBe("accepted");
  });

  test("wrong passwords of many logins, paced under each login's limit, lock the meeting for every login", () => {
    let now = 0;
    const limiter = new AttemptLimiter(limits, () => now);
    for (const login of [1, 2, 3, 4, 5]) {
      now += 2000;
      // `login % 3` gives 1, 2, 0, 1, 2: two failures a login at most, below 3, while the
      // meeting's own count reaches 5.
      expect(limiter.attempt(at(login % 3), wrong)).toBe("refused");
    }
    expect(limiter.attempt(at(6), right)).toBe("locked");
    expect(limiter.attempt(at(6, "elsewhere"), right)).toBe("accepted");
  });
});
