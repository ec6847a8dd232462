/**
 * Values made once per key and kept: prepared styles, mostly. Long lists redraw their rows on
 * every keystroke of a search, and in the browser build a prepared style costs far less to apply
 * than a new object of the same values, which is resolved and compared property by property each
 * time. The key names every value the result depends on (sizes, colours), so that a new window
 * size or another status gets its own entry; the entries are few and small.
 */
const made = new Map<string, unknown>();

export function prepared<T>(key: string, make: () => T): T {
  if (made.has(key)) return made.get(key) as T;
  const value = make();
  made.set(key, value);
  return value;
}
