/*
 * Feeds ScrollFollow made-up scroll positions and a manual clock, and checks when it keeps
 * scrolling with a growing answer and when it considers the view at the newest end. Each onScroll
 * call gives the top position and the distance left to the end. Calling shouldScroll is more than
 * a question: with autoScroll and a new id it starts following that answer and resets the
 * tracking, so the order of calls matters.
 */
import { describe, expect, it } from 'vitest'
import { ScrollFollow, type ScrollDirection } from '@/pages/chat/message/scrollFollow'

/**
 * Time moves only through advance, so the period since a reset is exact. The directions array
 * collects each change that is reported.
 */
function makeFollow() {
  let now = 10_000
  const directions: ScrollDirection[] = []
  const follow = new ScrollFollow(
    () => now,
    (direction) => directions.push(direction),
  )
  return { follow, directions, advance: (ms: number) => (now += ms) }
}

describe('following a growing answer', () => {
  it('always scrolls when no answer is being followed', () => {
    const { follow } = makeFollow()
    follow.onScroll(2000, 0)
    // A jump of 1000 px upwards would end following, but no answer is being followed yet.
    follow.onScroll(1000, 1000)
    expect(follow.shouldScroll({ withAnim: true })).toBe(true)
    expect(follow.shouldScroll({ id: 'a' })).toBe(true)
  })

  it('stops following once the user scrolls more than 200 px towards older messages', () => {
    const { follow, directions, advance } = makeFollow()
    expect(follow.shouldScroll({ id: 'a', autoScroll: true })).toBe(true)
    // Leaves the 200 ms after the reset, in which an upward move would not end following.
    advance(500)
    follow.onScroll(3000, 0)
    // Only 150 px above 3000, which is below the threshold, so the direction stays idle.
    follow.onScroll(2850, 150)
    expect(follow.direction).toBe('idle')
    // Now 260 px above 3000. The last step alone is just 110 px, so the distance adds up over
    // several moves.
    follow.onScroll(2740, 260)
    expect(directions).toEqual(['up'])
    expect(follow.shouldScroll({ id: 'a', autoScroll: true })).toBe(false)
    // Asking without the answer's id still scrolls: the user sent something or opened the list.
    expect(follow.shouldScroll({ withAnim: false })).toBe(true)
  })

  it('does not read an answer growing below the view as a move', () => {
    const { follow, advance } = makeFollow()
    follow.shouldScroll({ id: 'a', autoScroll: true })
    advance(1000)
    follow.onScroll(3000, 0)
    // Following pushes the position further down while the answer grows.
    follow.onScroll(3400, 0)
    // The position has grown by 900 px while the distance to the end stayed 0, so this reads as
    // moving down.
    follow.onScroll(3900, 0)
    expect(follow.direction).toBe('down')
    expect(follow.shouldScroll({ id: 'a', autoScroll: true })).toBe(true)
  })

  it('keeps following when the upward move comes within 200 ms of the reset', () => {
    const { follow, advance } = makeFollow()
    follow.shouldScroll({ id: 'a', autoScroll: true })
    follow.onScroll(3000, 0)
    advance(150)
    // The 400 px move is recognised as up, but only 150 ms have passed since the reset, so
    // following goes on.
    follow.onScroll(2600, 400)
    expect(follow.direction).toBe('up')
    expect(follow.shouldScroll({ id: 'a', autoScroll: true })).toBe(true)
  })

  it('follows a new answer again after the user scrolled away from the previous one', () => {
    const { follow, advance } = makeFollow()
    follow.shouldScroll({ id: 'a', autoScroll: true })
    advance(1000)
    follow.onScroll(3000, 0)
    follow.onScroll(2400, 600)
    expect(follow.shouldScroll({ id: 'a', autoScroll: true })).toBe(false)
    // A new id resets the direction as well, so the scroll away from the previous answer no longer
    // counts.
    expect(follow.shouldScroll({ id: 'b', autoScroll: true })).toBe(true)
    expect(follow.direction).toBe('idle')
  })
})

describe('being at the newest end', () => {
  // Each move is a pair of top position and distance to the end. Distance alone does not decide:
  // 300 px short still counts as at the end when the view has only moved down, while 100 px short
  // does not once the user has scrolled up. Reaching distance 0 again clears that.
  it.each([
    { name: 'at the end', moves: [[3000, 0]], atEnd: true },
    { name: 'just short of the end', moves: [[3000, 19]], atEnd: true },
    { name: 'after the user scrolled up from the end', moves: [[3000, 0], [2900, 100]], atEnd: false },
    { name: 'after a scroll to the end landed short because the answer grew', moves: [[2000, 900], [2600, 300]], atEnd: true },
    { name: 'after scrolling up and back down short of the end', moves: [[3000, 0], [2500, 500], [2900, 100]], atEnd: false },
    { name: 'after coming back to the end', moves: [[3000, 0], [2500, 500], [3000, 0]], atEnd: true },
  ])('counts as at the end $name: $atEnd', ({ moves, atEnd }) => {
    const { follow } = makeFollow()
    for (const [top, distance] of moves) follow.onScroll(top, distance)
    expect(follow.isAtEnd()).toBe(atEnd)
  })
})
