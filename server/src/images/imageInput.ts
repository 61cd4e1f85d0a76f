import { z } from 'zod'

export const imageBodySchema = z.object({
  prompt: z.string().max(4000),
  /** An input picture, for the kinds that start from one; only drawing from a description is offered. */
  img: z
    .string()
    .max(3 * 1024 * 1024)
    .default(''),
  style: z.string().max(200).default(''),
  resolution: z.string().max(20),
  engine: z.number().int().min(0).max(1).default(0),
})

export const maxPromptLength = 2000
const minSide = 64
const maxSide = 2048

/** "768:1024" as a width and height in pixels; null for anything else or out of range. */
export function parseResolution(text: string): { width: number; height: number } | null {
  const match = /^(\d{2,4}):(\d{2,4})$/.exec(text)
  if (!match) return null
  const width = Number(match[1])
  const height = Number(match[2])
  const fits = (side: number) => side >= minSide && side <= maxSide
  return fits(width) && fits(height) ? { width, height } : null
}

/** The first configured word the text contains, ignoring case; null when there is none. */
export function blockedWord(text: string, words: string[]): string | null {
  const lower = text.toLowerCase()
  return words.find((word) => lower.includes(word.toLowerCase())) ?? null
}
