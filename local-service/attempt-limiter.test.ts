import { describe, expect, test } from "vitest";
import { AttemptLimiter } from "./attempt-limiter.ts";

describe("the password attempt limiter", () => {
  const limits = { perLogin: 3, perMeeting: 5, lockMs: 1000 };

  test("locks a login after its wrong passwords, then lets it try again once the lock is over", () => {
    let now = 0;
    const limiter = new AttemptLimiter(limits, () => now);
    const right = () => true;
    const wrong = () => false;
    expect([1, 2, 3].map(() => limiter.attempt(1, "m", wrong))).toEqual(["refused", "refused", "refused"]);
    expect(limiter.attempt(1, "m", right)).toBe("locked");
    expect(limiter.attempt(1, "other", right)).toBe("locked");
    expect(limiter.attempt(2, "m", right)).toBe("accepted");
    now = 1001;
    expect(limiter.attempt(1, "m", right)).toBe("accepted");
  });

  test("a right password clears the login's count; old failures are forgotten", () => {
    let now = 0;
    const limiter = new AttemptLimiter(limits, () => now);
    limiter.attempt(1, "m1", () => false);
    limiter.attempt(1, "m1", () => false);
    expect(limiter.attempt(1, "m1", () => true)).toBe("accepted");
    limiter.attempt(1, "m2", () => false);
    limiter.attempt(1, "m2", () => false);
    now = 2000;
    limiter.attempt(1, "m3", () => false);
    expect(limiter.attempt(1, "m3", () => true)).toBe("accepted");
  });

  test("wrong passwords of many logins lock the meeting for every login", () => {
    const limiter = new AttemptLimiter(limits, () => 0);
    for (const login of [1, 2, 3, 4, 5]) expect(limiter.attempt(login, "m", () => false)).toBe("refused");
    expect(limiter.attempt(6, "m", () => true)).toBe("locked");
    expect(limiter.attempt(6, "elsewhere", () => true)).toBe("accepted");
  });
});
