/*
 * Checks when a login keeps or loses its host role, first on a hand-moved clock around the wait's
 * end, then through a save and restore into a second instance.
 */
import { expect, test } from "vitest";
import { HOST_ROLE_RETURN_MS, HostRoles } from "./host-roles.ts";

test.each([
  ["comes back within the wait", HOST_ROLE_RETURN_MS - 1, true],
  ["stays away past the wait", HOST_ROLE_RETURN_MS, false],
])("a role whose login's calls all went is held again when the login %s", (_case, awayMs, held) => {
  // The wait ends at 1,000,000 + 120,000 = 1,120,000. At 1,119,999 the login returns in time; at
  // 1,120,000 `holds` finds the end reached and drops the role.
  let now = 1_000_000;
  const roles = new HostRoles(() => now);
  roles.grant(7, "9000001");
  roles.follow("9000001", new Set());
  now += awayMs;
  if (held) roles.follow("9000001", new Set([7]));
  expect(roles.holds(7, "9000001")).toBe(held);
  // Once back, the login holds it for as long as it stays, and in that meeting only.
  now += HOST_ROLE_RETURN_MS * 10;
  expect(roles.holds(7, "9000001")).toBe(held);
  expect(roles.holds(7, "9000002")).toBe(false);
});

test("the roles a state file kept are held again, what is not a role is left out, and a hang-up gives a role up", () => {
  const roles = new HostRoles();
  roles.grant(7, "9000001");
  roles.grant(8, "9000001");
  const again = new HostRoles();
  // The string "7" fails the integer check and `null` the object check.
  again.statePart().restore([...(roles.statePart().save() as unknown[]), { accountId: "7", number: "9000002" }, null]);
  expect([again.holds(7, "9000001"), again.holds(8, "9000001"), again.holds(7, "9000002")]).toEqual([true, true, false]);
  again.giveUp(8, "9000001");
  expect(again.holds(8, "9000001")).toBe(false);
});
