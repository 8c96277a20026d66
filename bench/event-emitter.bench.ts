/*
 * Times an emit of the SDK's EventEmitter against node's own with 1, 10 and 100 listeners, both
 * given the same listener function, and returns one figure per listener count.
 */
import { EventEmitter as NodeEventEmitter } from "node:events";
import { EventEmitter } from "../sdk/foundation/event-emitter.ts";
import { figure, nsPerOpEach, type BenchFigure } from "./bench-figure.ts";

type Events = { tick: [value: number] };

export async function run(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const listeners of [1, 10, 100]) {
    let sink = 0;
    const listener = (value: number) => {
      sink += value;
    };
    const ours = new EventEmitter<Events>();
    const theirs = new NodeEventEmitter();
    // Zero lifts node's default limit of 10 listeners per event, past which the round of 100 would
    // print a leak warning.
    theirs.setMaxListeners(0);
    for (let index = 0; index < listeners; index += 1) {
      ours.on("tick", listener);
      theirs.on("tick", listener);
    }
    const { oursNs, theirsNs } = nsPerOpEach({ oursNs: () => ours.emit("tick", 1), theirsNs: () => theirs.emit("tick", 1) });
    // Each call adds 1, so a sum still at zero means no listener ran.
    if (sink === 0) throw new Error("listeners were not called");
    figures.push(
      figure(`EventEmitter.emit to ${listeners} listener${listeners > 1 ? "s" : ""}`, oursNs, "ns/emit", {
        name: "node:events emit",
        value: theirsNs,
      }, { ratio: 1 }),
    );
  }
  return figures;
}
