// A Map with a bound on its size, for what is kept per caller or per request
// in memory: its least recently touched entries go first.

/** Keys kept at most by default. */
const MAX_KEYS = 100_000

/** A Map that forgets its least recently touched entries beyond `max`. */
export class BoundedMap<V> {
  private map = new Map<string, V>()
  constructor(private max = MAX_KEYS) {}

  get(key: string): V | undefined {
    const v = this.map.get(key)
    if (v !== undefined) {
      this.map.delete(key)
      this.map.set(key, v)
    }
    return v
  }

  set(key: string, v: V): void {
    this.map.delete(key)
    this.map.set(key, v)
    if (this.map.size > this.max)
      this.map.delete(this.map.keys().next().value!)
  }

  delete(key: string): void {
    this.map.delete(key)
  }

  clear(): void {
    this.map.clear()
  }

  keys(): IterableIterator<string> {
    return this.map.keys()
  }
}
