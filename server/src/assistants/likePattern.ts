/** The escape character every LIKE built from user text declares. */
export const likeEscape = '\\'

/** A LIKE pattern that finds `text` anywhere, its own wildcards and escape character taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => likeEscape + c)}%`
}
