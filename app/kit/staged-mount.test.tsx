/*
 * Checks that a staged view mounts its parts one task at a time, starts over after being inactive,
 * and that a part outside such a view is there at once.
 */
import { act, render } from "@testing-library/react";
import { expect, test } from "vitest";
import { MountStage, Staged, useStagedMount } from "./staged-mount.tsx";

function View({ active }: { active: boolean }) {
  const stage = useStagedMount(active, 3);
  return (
    <MountStage.Provider value={stage}>
      <Staged at={1}>
        <i>one</i>
      </Staged>
      <Staged at={2}>
        <i>two</i>
      </Staged>
      <Staged at={3}>
        <i>three</i>
      </Staged>
    </MountStage.Provider>
  );
}

const shown = () => [...document.querySelectorAll("i")].map((item) => item.textContent);

test("a staged view mounts its first part at once and each later one in a later task, and starts again after it went", async () => {
  const view = render(<View active={false} />);
  expect(shown()).toEqual([]);
  view.rerender(<View active />);
  expect(shown()).toEqual(["one"]);
  // Nothing more comes within the task that mounted the first part.
  await act(async () => {
    // Promise turns are microtasks and run inside the current task, so even 20 of them must not
    // bring the second part.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
  expect(shown()).toEqual(["one"]);
  await expect.poll(shown).toEqual(["one", "two", "three"]);

  view.rerender(<View active={false} />);
  expect(shown()).toEqual([]);
  // Only "one" again: the stage reached before, 3, must not carry over into the new opening.
  view.rerender(<View active />);
  expect(shown()).toEqual(["one"]);
  await expect.poll(shown).toEqual(["one", "two", "three"]);

  // Outside a staged view every part is there.
  render(
    <Staged at={9}>
      <b>plain</b>
    </Staged>,
  );
  // The context's default is infinity, so even stage 9 counts as reached.
  expect(document.querySelector("b")?.textContent).toBe("plain");
});
