import { createLogger } from '@/utils/logger'

export type ScrollDirection = 'idle' | 'up' | 'down'

export interface ScrollToBottomOptions {
  withAnim?: boolean
  id?: string
  autoScroll?: boolean
}

/** The list is at its newest end while its distance from there is under this. */
export const AT_END_PX = 20
const DIRECTION_PX = 200
const SETTLE_MS = 200
/** Smaller upward moves come from the list correcting itself, not from the user. */
const USER_MOVE_PX = 2

const log = createLogger('MessageListZPaging')

/**
 * Follows a growing answer until the user scrolls away from it. The direction compares the scroll
 * position with the one seen first after the last reset, so an answer growing below the view never
 * reads as a move. The list counts as at its end while the last reported position was there, or
 * while the user has not moved up since: a scroll to the end that lands short because the answer
 * grew meanwhile still leaves the answer followed.
 */
export class ScrollFollow {
  /** The last reported distance from the newest end. */
  scrollOffset = 0
  direction: ScrollDirection = 'idle'
  private id = ''
  private initScrollTopOffset: number | null = null
  private canScrollToBottom = true
  private timestamp = 0
  private lastScrollTop: number | null = null
  private movedAway = false

  constructor(
    private readonly now: () => number,
    private readonly onDirection: (direction: ScrollDirection) => void = () => {},
  ) {}

  /** One scroll event: the position from the top and the distance from the newest end. */
  onScroll(scrollTop: number, distanceFromEnd: number): void {
    this.scrollOffset = distanceFromEnd
    if (distanceFromEnd < AT_END_PX) this.movedAway = false
    else if (this.lastScrollTop !== null && scrollTop < this.lastScrollTop - USER_MOVE_PX) this.movedAway = true
    this.lastScrollTop = scrollTop
    if (this.initScrollTopOffset === null) {
      this.initScrollTopOffset = scrollTop
      this.setDirection('idle')
      return
    }
    const moved = this.initScrollTopOffset - scrollTop
    this.setDirection(moved > DIRECTION_PX ? 'up' : moved < -DIRECTION_PX ? 'down' : 'idle')
  }

  isAtEnd(): boolean {
    return this.scrollOffset < AT_END_PX || !this.movedAway
  }

  /** Follows the current answer again, as after a new one started (the user asked for the end). */
  resume(): void {
    this.reset(this.id)
  }

  /** Whether a scroll to the newest end should happen now. */
  shouldScroll(options: ScrollToBottomOptions): boolean {
    if (!options.id || !options.autoScroll) return true
    if (options.id !== this.id) this.reset(options.id)
    if (!this.canScrollToBottom) {
      log.debug('jump scroll to bottom, because user scroll up')
      return false
    }
    return true
  }

  private reset(id: string): void {
    this.id = id
    this.initScrollTopOffset = null
    this.canScrollToBottom = true
    this.timestamp = this.now()
    this.setDirection('idle')
  }

  private setDirection(direction: ScrollDirection): void {
    if (direction === 'up' && this.now() - this.timestamp > SETTLE_MS) this.canScrollToBottom = false
    if (direction === this.direction) return
    log.debug('scrollOrientationChange', this.direction, '->', direction)
    this.direction = direction
    this.onDirection(direction)
  }
}
