/** A small least-recently-used map, bounded by a total weight (entries, bytes, ...). */
export class LruCache<K, V> {
  /**
   * A Map iterates in insertion order, so the first key is the least recently used one.
   */
  private readonly entries = new Map<K, { value: V; weight: number; expires: number }>();
  /**
   * Sum of the stored weights; `set` and `delete` must keep it in step with `entries`.
   */
  private total = 0;

  constructor(
    private readonly maxWeight: number,
    private readonly weigh: (value: V) => number = () => 1,
    private readonly ttlMs = Infinity,
    private readonly now: () => number = Date.now,
  ) {}

  get size() {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires <= this.now()) {
      this.delete(key);
      return undefined;
    }
    // Re-insert so the map's order stays oldest-used first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: K, value: V): void {
    // Takes the old weight off first. A replacement that is too heavy therefore still removes the
    // old value.
    this.delete(key);
    const weight = this.weigh(value);
    if (weight > this.maxWeight) return;
    this.entries.set(key, { value, weight, expires: this.now() + this.ttlMs });
    this.total += weight;
    // The new entry is last and fits by itself, so older ones go first and it survives. Deleting
    // during Map iteration is allowed.
    for (const [oldest] of this.entries) {
      if (this.total <= this.maxWeight) break;
      this.delete(oldest);
    }
  }

  delete(key: K): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.total -= entry.weight;
  }
}
