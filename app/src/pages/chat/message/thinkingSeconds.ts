const LONGEST_S = 600

/** Whole seconds a reasoning phase took; 0 when the span is not positive or implausibly long. */
export function thinkingSeconds(startMs: number | null, doneMs: number | null): number {
  if (startMs === null || doneMs === null) return 0
  const seconds = (doneMs - startMs) / 1000
  if (seconds <= 0 || seconds > LONGEST_S) return 0
  return Math.floor(seconds)
}
