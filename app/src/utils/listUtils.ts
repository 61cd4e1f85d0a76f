/** A reversed copy; anything that is not a list gives an empty list. */
export function reversedCopy<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? [...list].reverse() : []
}

/** The item at `index`, where a negative index counts from the end. */
export function itemAt<T>(list: readonly T[], index: number): T | undefined {
  return list[index < 0 ? list.length + index : index]
}

/** A uniformly random item, or undefined for an empty list. */
export function randomItem<T>(list: readonly T[], random: () => number = Math.random): T | undefined {
  if (list.length === 0) return undefined
  return list[Math.floor(random() * list.length)]
}
