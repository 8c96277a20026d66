/** A list of entries in order; one participant's history is one queue of actions. */
export class ActionQueue<T> {
  private items: T[] = [];

  enqueue(item: T): void {
    this.items.push(item);
  }

  dequeue(): T | undefined {
    return this.items.shift();
  }

  /** Keeps the first n entries. */
  dequeueAllByIndex(count: number): void {
    // In place, and only when something goes: a history appends far more often than it drops.
    if (count < this.items.length) this.items.length = Math.max(0, count);
  }

  pop(): T | undefined {
    return this.items.pop();
  }

  front(): T | undefined {
    return this.items[0];
  }

  last(): T | undefined {
    return this.items[this.items.length - 1];
  }

  get(index: number): T | undefined {
    return this.items[index];
  }

  getAll(): T[] {
    return [...this.items];
  }

  isEmpty(): boolean {
    return this.items.length === 0;
  }

  size(): number {
    return this.items.length;
  }

  clear(): void {
    this.items = [];
  }

  map(fn: (item: T, index: number) => T): this {
    this.items = this.items.map(fn);
    return this;
  }

  each(fn: (item: T, index: number) => void): this {
    this.items.forEach(fn);
    return this;
  }

  /** Replaces the first entry for which the function reports a match with a replacement. */
  updateOne(fn: (item: T) => { matched: boolean; value?: T }): void {
    for (let index = 0; index < this.items.length; index += 1) {
      const { matched, value } = fn(this.items[index]);
      if (matched && value !== undefined) {
        this.items[index] = value;
        return;
      }
    }
  }

  find(predicate: (item: T) => boolean): T | null {
    return this.items.find(predicate) ?? null;
  }
}
