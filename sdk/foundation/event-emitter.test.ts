/*
 * Pins down how many calls a registration gets, in which order listeners run, and what an
 * addition, a removal, a throw or a nested emit does to an emission under way. Each test builds
 * its own emitter over one small event map, so no registration carries over. Emission is
 * synchronous, so the assertions follow directly without waiting.
 */
import { describe, expect, expectTypeOf, test, vi } from "vitest";
import { EventEmitter } from "./event-emitter.ts";

type Events = { ping: [value: number]; pair: [name: string, count: number]; other: [] };

function emitTimes(emitter: EventEmitter<Events>, times: number): void {
  for (let index = 0; index < times; index += 1) emitter.emit("ping", index);
}

describe("EventEmitter", () => {
  // Five emissions are sent per row, so an expected 5 stands for unlimited: totals of 0 and -5 are
  // both stored as -1. A total of 3 counts down 2, 1, 0 and its entry is then taken out of the
  // list.
  test.each([
    ["once", (e: EventEmitter<Events>, l: () => void) => e.once("ping", l), 1],
    ["once with a total of 2", (e: EventEmitter<Events>, l: () => void) => e.once("ping", l, 2), 2],
    ["on with a total of 3", (e: EventEmitter<Events>, l: () => void) => e.on("ping", l, 3), 3],
    ["on with a total of 0", (e: EventEmitter<Events>, l: () => void) => e.on("ping", l, 0), 5],
    ["on with a negative total", (e: EventEmitter<Events>, l: () => void) => e.on("ping", l, -5), 5],
    ["on without a total", (e: EventEmitter<Events>, l: () => void) => e.on("ping", l), 5],
  ])("%s is called by the right number of emissions", (_, register, calls) => {
    const emitter = new EventEmitter<Events>();
    const listener = vi.fn();
    register(emitter, listener);
    emitTimes(emitter, 5);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  test("calls listeners synchronously, in registration order, with every argument", () => {
    const emitter = new EventEmitter<Events>();
    const calls: string[] = [];
    emitter.on("pair", (name, count) => calls.push(`a:${name}:${count}`));
    emitter.on("pair", (name) => calls.push(`b:${name}`));
    emitter.emit("pair", "x", 2);
    expect(calls).toEqual(["a:x:2", "b:x"]);
    // Nothing was registered for this event, so the map has no list for it and emit returns at
    // once.
    expect(() => emitter.emit("other")).not.toThrow();
  });

  test("one listener registered twice is called twice; one removal leaves one registration", () => {
    const emitter = new EventEmitter<Events>();
    const listener = vi.fn();
    emitter.on("ping", listener);
    emitter.on("ping", listener);
    emitter.emit("ping", 1);
    expect(listener).toHaveBeenCalledTimes(2);
    emitter.removeEventListener("ping", listener);
    emitter.emit("ping", 2);
    // The removal took one of the two equal entries, so the second emission adds one call to the
    // earlier two.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test("removeEventListener drops the first live entry only, and skips spent ones", () => {
    const emitter = new EventEmitter<Events>();
    const listener = vi.fn();
    emitter.on("ping", listener, 1);
    emitter.on("ping", listener, 2);
    emitter.emit("ping", 1); // the first entry is spent here
    emitter.removeEventListener("ping", listener); // drops the second entry, not the spent one
    emitter.emit("ping", 2);
    // Both entries run in the first emission, which makes 2. The second entry still had one call
    // left, so without its removal the count would be 3.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test("removeListener drops one event's listeners; removeAllListener drops all", () => {
    const emitter = new EventEmitter<Events>();
    const ping = vi.fn();
    const pair = vi.fn();
    emitter.on("ping", ping);
    emitter.on("pair", pair);
    emitter.removeListener("ping");
    // Removing an event that has no listeners must neither throw nor touch the list of another
    // event.
    emitter.removeListener("other");
    emitter.emit("ping", 1);
    emitter.emit("pair", "p", 1);
    expect(ping).not.toHaveBeenCalled();
    expect(pair).toHaveBeenCalledOnce();
    emitter.removeAllListener();
    emitter.emit("pair", "p", 2);
    expect(pair).toHaveBeenCalledOnce();
  });

  test("a listener added during an emission waits for the next one", () => {
    const emitter = new EventEmitter<Events>();
    const late = vi.fn();
    // With a single entry, emit calls it directly and takes no snapshot. The listener appends to
    // that same list while it runs, and the count-down then looks up its own entry by identity, so
    // the new one stays registered.
    emitter.once("ping", () => emitter.on("ping", late));
    emitter.emit("ping", 1);
    expect(late).not.toHaveBeenCalled();
    emitter.emit("ping", 2);
    expect(late).toHaveBeenCalledWith(2);
  });

  test("a removal during an emission holds at once and for later emissions", () => {
    const emitter = new EventEmitter<Events>();
    const second = vi.fn();
    // The snapshot of the first emission still holds the second listener, and only its gone flag
    // makes the loop skip it. In the second emission the removal finds no match and does nothing.
    emitter.on("ping", () => emitter.removeEventListener("ping", second));
    emitter.on("ping", second);
    emitter.emit("ping", 1);
    emitter.emit("ping", 2);
    expect(second).not.toHaveBeenCalled();
  });

  test("a throwing listener ends the emission, reaches the caller and is not counted down", () => {
    const emitter = new EventEmitter<Events>();
    const failure = new Error("listener failed");
    const thrower = vi.fn(() => {
      throw failure;
    });
    const after = vi.fn();
    emitter.once("ping", thrower);
    emitter.on("ping", after);
    expect(() => emitter.emit("ping", 1)).toThrow(failure);
    expect(after).not.toHaveBeenCalled();
    // The throw leaves emit before the count-down, so the once entry keeps its total of 1 and is
    // called again here.
    expect(() => emitter.emit("ping", 2)).toThrow(failure);
    expect(thrower).toHaveBeenCalledTimes(2);
  });

  test("a re-entered emission runs to its end before the outer one goes on", () => {
    const emitter = new EventEmitter<Events>();
    const order: string[] = [];
    emitter.on("ping", (value) => {
      order.push(`first:${value}`);
      // Only the value 1 emits again; without this check the nested emission would recurse without
      // end.
      if (value === 1) emitter.emit("ping", 2);
    });
    emitter.on("ping", (value) => order.push(`second:${value}`));
    emitter.emit("ping", 1);
    // The inner emission takes its own snapshot and reaches both listeners with 2 before the outer
    // loop moves on to its second entry with 1.
    expect(order).toEqual(["first:1", "first:2", "second:2", "second:1"]);
  });

  test.each([undefined, null, "not callable", {}])("a non-callable listener %j is refused and not registered", (bad) => {
    const emitter = new EventEmitter<Events>();
    // The cast gets the bad value past the compiler, so that the run-time check is what refuses
    // it.
    const register = () => emitter.on("ping", bad as unknown as () => void);
    expect(register).toThrow(TypeError);
    expect(register).toThrow("The listener not a function");
    expect(() => emitter.once("ping", bad as unknown as () => void)).toThrow("The listener not a function");
    // The type is checked before the map is touched; a stored non-callable would make this
    // emission throw.
    expect(() => emitter.emit("ping", 1)).not.toThrow();
  });

  // Type checking decides this test: "pair" is not emitted, so the listener's body does not run.
  // The two calls marked as type errors do execute, harmlessly, because an unknown name is simply
  // registered and "ping" has no listener.
  test("listener arguments are typed by the event map", () => {
    const emitter = new EventEmitter<Events>();
    emitter.on("pair", (name, count) => {
      expectTypeOf(name).toEqualTypeOf<string>();
      expectTypeOf(count).toEqualTypeOf<number>();
    });
    // @ts-expect-error an unknown event name is refused
    emitter.on("nope", () => undefined);
    // @ts-expect-error the payload must match the map
    emitter.emit("ping", "text");
  });
});
