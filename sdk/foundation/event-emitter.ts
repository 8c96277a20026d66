/** Listener arguments by event name, for example `{ layout: [items: LayoutItem[]] }`. */
export type EventArgsMap<T> = { [K in keyof T]: unknown[] };

/** A listener of one event of a map. */
export type EventListener<Args extends unknown[]> = (...args: Args) => void;

interface Entry {
  /** Calls left, or -1 for unlimited. */
  total: number;
  listener: EventListener<unknown[]>;
  /** Spent or removed: never called again, also by an emission already under way. */
  gone: boolean;
}

/** A direct call for the usual one or two arguments, which engines make cheaper than `apply`. */
function call(listener: EventListener<unknown[]>, args: unknown[]): void {
  if (args.length === 1) listener(args[0]);
  else if (args.length === 2) listener(args[0], args[1]);
  else listener(...args);
}

/**
 * Named events with counted listeners. Emission is synchronous, in order of registration, on the
 * caller's stack; a listener that throws ends the emission and its error leaves `emit`.
 */
export class EventEmitter<Events extends EventArgsMap<Events> = Record<string, unknown[]>> {
  protected eventMap = new Map<keyof Events, Entry[]>();

  /** Registers a listener; a `total` of 1 or more limits its calls, anything else means unlimited. */
  on<E extends keyof Events>(event: E, listener: EventListener<Events[E]>, total = -1): void {
    if (typeof listener !== "function") throw new TypeError("The listener not a function");
    let list = this.eventMap.get(event);
    if (!list) {
      list = [];
      this.eventMap.set(event, list);
    }
    list.push({ total: total >= 1 ? Math.floor(total) : -1, listener: listener as EventListener<unknown[]>, gone: false });
  }

  once<E extends keyof Events>(event: E, listener: EventListener<Events[E]>, total = 1): void {
    this.on(event, listener, total);
  }

  emit<E extends keyof Events>(event: E, ...args: Events[E]): void {
    const list = this.eventMap.get(event);
    if (!list || list.length === 0) return;
    if (list.length === 1) {
      const entry = list[0];
      call(entry.listener, args);
      if (entry.total >= 1) this.countDown(list, entry);
      return;
    }
    // A snapshot, so listeners added by this emission wait for the next one.
    const entries = list.slice();
    for (let index = 0; index < entries.length; index += 1) {
      const entry = entries[index];
      if (entry.gone) continue;
      call(entry.listener, args);
      if (entry.total >= 1) this.countDown(list, entry);
    }
  }

  removeListener<E extends keyof Events>(event: E): void {
    const list = this.eventMap.get(event);
    if (!list) return;
    for (const entry of list) entry.gone = true;
    this.eventMap.delete(event);
  }

  removeEventListener<E extends keyof Events>(event: E, listener: EventListener<Events[E]>): void {
    const list = this.eventMap.get(event);
    if (!list) return;
    const index = list.findIndex((entry) => !entry.gone && entry.listener === (listener as unknown));
    if (index < 0) return;
    list[index].gone = true;
    list.splice(index, 1);
  }

  removeAllListener(): void {
    for (const list of this.eventMap.values()) {
      for (const entry of list) entry.gone = true;
    }
    this.eventMap.clear();
  }

  private countDown(list: Entry[], entry: Entry): void {
    entry.total -= 1;
    if (entry.total > 0 || entry.gone) return;
    entry.gone = true;
    const index = list.indexOf(entry);
    if (index >= 0) list.splice(index, 1);
  }
}
