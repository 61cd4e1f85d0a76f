/**
 * Remembers the latest results of a pure function of one text key, dropping the oldest beyond `limit`.
 * Streaming re-renders the same formulas and code many frames in a row.
 */
export function boundedMemo<R>(compute: (key: string) => R, limit: number): (key: string) => R {
  const results = new Map<string, R>()
  return (key) => {
    const known = results.get(key)
    if (known !== undefined) return known
    const result = compute(key)
    if (results.size >= limit) results.delete(results.keys().next().value as string)
    results.set(key, result)
    return result
  }
}
