/** A map in insertion order with first, last and list access. */
export class OrderedMap<K, V> {
  private map = new Map<K, V>();

  get size(): number {
    return this.map.size;
  }

  /** Adds at the end, or replaces the value of an existing key in its place. */
  set(key: K, value: V): this {
    this.map.set(key, value);
    return this;
  }

  get(key: K): V | undefined {
    return this.map.get(key);
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  delete(key: K): void {
    this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }

  keys(): MapIterator<K> {
    return this.map.keys();
  }

  values(): MapIterator<V> {
    return this.map.values();
  }

  entries(): MapIterator<[K, V]> {
    return this.map.entries();
  }

  getFirst(): V | undefined {
    for (const value of this.map.values()) return value;
    return undefined;
  }

  getLast(): V | undefined {
    let last: V | undefined;
    for (const value of this.map.values()) last = value;
    return last;
  }

  /** Sets every entry of another map into this one, in that map's order. */
  copy(other: Map<K, V> | OrderedMap<K, V>): void {
    for (const [key, value] of other.entries()) this.map.set(key, value);
  }

  forEach(callback: (value: V, key: K) => void): void {
    for (const [key, value] of this.map) callback(value, key);
  }

  /** Puts the entry first; a key already present moves there with the new value. */
  prepend(key: K, value: V): void {
    const rest = new Map(this.map);
    rest.delete(key);
    this.map = new Map([[key, value], ...rest]);
  }

  getList(): V[] {
    return [...this.map.values()];
  }
}
