/** A key of the bulk map and its place there: the map keeps insertion order, and a re-set key keeps its place. */
interface PlacedKey {
  readonly key: string;
  readonly position: number;
}

const byPosition = (a: PlacedKey, b: PlacedKey): number => a.position - b.position;

/**
 * The bulk map's keys per participant id, each participant's keys in the map's order: deletes name
 * participants by id, and most participants have a single key, which is kept without a list.
 */
export class BulkRosterIndex {
  private readonly byParticipant = new Map<unknown, PlacedKey | PlacedKey[]>();
  private nextPosition = 0;

  /** A key new to the map, which puts it last. */
  append(participantId: unknown, key: string): void {
    this.place(participantId, { key, position: this.nextPosition++ });
  }

  /** A key of the map that now belongs to another participant; it keeps its place in the map. */
  move(key: string, from: unknown, to: unknown): void {
    const placed = this.take(from, key);
    if (placed) this.place(to, placed);
  }

  /** Forgets the participant's first key and gives it, or nothing when the participant has none. */
  shift(participantId: unknown): string | undefined {
    const known = this.byParticipant.get(participantId);
    if (known === undefined) return undefined;
    if (!Array.isArray(known)) {
      this.byParticipant.delete(participantId);
      return known.key;
    }
    const first = known.shift();
    if (known.length === 0) this.byParticipant.delete(participantId);
    return first?.key;
  }

  /** Forgets one key of the participant. */
  remove(participantId: unknown, key: string): void {
    this.take(participantId, key);
  }

  /** The keys of the given participants, in the map's order. */
  keysOf(participantIds: Iterable<unknown>): string[] {
    const placed: PlacedKey[] = [];
    for (const id of participantIds) {
      const known = this.byParticipant.get(id);
      if (Array.isArray(known)) placed.push(...known);
      else if (known !== undefined) placed.push(known);
    }
    return placed.sort(byPosition).map((one) => one.key);
  }

  clear(): void {
    this.byParticipant.clear();
  }

  private place(participantId: unknown, placed: PlacedKey): void {
    const known = this.byParticipant.get(participantId);
    if (known === undefined) this.byParticipant.set(participantId, placed);
    else {
      const list = Array.isArray(known) ? known : [known];
      const at = list.findIndex((other) => other.position > placed.position);
      list.splice(at < 0 ? list.length : at, 0, placed);
      if (list !== known) this.byParticipant.set(participantId, list);
    }
  }

  private take(participantId: unknown, key: string): PlacedKey | undefined {
    const known = this.byParticipant.get(participantId);
    if (known === undefined) return undefined;
    if (!Array.isArray(known)) {
      if (known.key !== key) return undefined;
      this.byParticipant.delete(participantId);
      return known;
    }
    const at = known.findIndex((other) => other.key === key);
    if (at < 0) return undefined;
    const [placed] = known.splice(at, 1);
    if (known.length === 0) this.byParticipant.delete(participantId);
    return placed;
  }
}
