/*
 * Connects the page stack to window.history. The stack's state is kept under one member of the
 * history state, and an entry without a well-formed one reads as null. Pushing and replacing fire
 * no popstate, so the onPop listener hears of moves through the history, not of those two calls.
 */
import type { HistoryAdapter, HistoryEntryState } from './pageStack'

const STATE_MEMBER = 'orvikPage'

function readState(state: unknown): HistoryEntryState | null {
  if (!state || typeof state !== 'object') return null
  const entry = (state as Record<string, unknown>)[STATE_MEMBER]
  if (!entry || typeof entry !== 'object') return null
  const { index, key } = entry as Record<string, unknown>
  return typeof index === 'number' && typeof key === 'string' ? { index, key } : null
}

function currentUrl(): string {
  // The hash is left out, so addresses that differ only there read the same.
  return window.location.pathname + window.location.search
}

/** The window's history as the page stack sees it. */
export function createBrowserHistory(): HistoryAdapter {
  return {
    currentUrl,
    currentState: () => readState(window.history.state),
    push: (url, state) => window.history.pushState({ [STATE_MEMBER]: state }, '', url),
    replace: (url, state) => window.history.replaceState({ [STATE_MEMBER]: state }, '', url),
    // The move happens later: currentUrl still gives the old address right after this call, and
    // onPop tells of the arrival.
    go: (delta) => window.history.go(delta),
    onPop: (listener) =>
      window.addEventListener('popstate', (event) => listener(currentUrl(), readState(event.state))),
  }
}
