/**
 * Sets `key` in `map` and, past `most` entries, drops the one set longest ago: the bound of the caches
 * that keep what was built last (pictures, posters, pages, answers). A key set again keeps its place.
 */
export function setKeptAtMost<K, V>(map: Map<K, V>, key: K, value: V, most: number): void {
  map.set(key, value)
  if (map.size > most) map.delete(map.keys().next().value!)
}
