/*
 * Checks the dialog for reporting an answer: its reasons, the minimum length of the note, what is
 * sent and what is kept between openings. Each test opens it with the text of an answer, works it
 * through DOM events and reads the toasts and requests recorded by the memory platform. Toasts and
 * requests are emptied in place before each test, because the platform object is shared. Reopening
 * is tested on the same mounted component, as its state lives there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ReportIssue from '@/pages/chat/widget/reportIssue.vue'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

const memory = platform as MemoryPlatform

// Keeps a dialog of an earlier test from being the first match in the document body.
enableAutoUnmount(afterEach)
const MIN_LEN = 'Please enter at least 6 characters in the note'

beforeEach(() => {
  setActivePinia(createPinia())
  memory.ui.toasts.splice(0)
  memory.http.requests.splice(0)
  // The default server accepts the report; a test that needs a late or failing answer replaces the
  // responder.
  memory.http.answerJson(() => ({ code: 0, msg: 'success', data: null }))
})

/**
 * The answer given to show is what the report later carries as aiMsg, so tests that check the
 * request pass their own text.
 */
async function openDialog(answer = 'The answer under report') {
  const wrapper = mount(ReportIssue, { attachTo: document.body })
  wrapper.vm.show(answer)
  await flushPromises()
  return wrapper
}

const dialog = () => document.body.querySelector<HTMLElement>('.report-issue-dialog')
/**
 * A dialog that was closed can remain in the document with display none, so its presence alone
 * does not prove that it is open.
 */
const isOpen = () => dialog() !== null && dialog()!.style.display !== 'none'
const noteBox = () => dialog()!.querySelector('textarea')!

async function typeNote(text: string) {
  noteBox().value = text
  // The input event is what carries the new value into the component; assigning it to the element
  // is not enough.
  noteBox().dispatchEvent(new Event('input'))
  await flushPromises()
}

async function tap(selector: string) {
  dialog()!.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

const reportsSent = () => memory.http.requests.filter((req) => req.url.endsWith('/api/user/reportIssue'))

describe('report dialog', () => {
  it('shows the four reasons in order with the first selected', async () => {
    await openDialog()
    // The reasons are found by their radio role, so the test also holds them to being announced as
    // one choice out of several.
    const tags = [...dialog()!.querySelectorAll('[role="radio"]')]
    expect(tags.map((tag) => tag.textContent?.trim())).toEqual([
      'Illegal information',
      'Irrelevant answer',
      'Poor quality answer',
      'Other',
    ])
    expect(tags.map((tag) => tag.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false'])
    expect(dialog()!.textContent).toContain('Report')
    expect(dialog()!.textContent).toContain('Please enter a note')
  })

  // Each of these emoji takes two UTF-16 units, so the length of five is 10. The note must be
  // refused all the same, which means counting characters and not units.
  it.each([
    ['five characters', '12345'],
    ['five emoji', '😀😀😀😀😀'],
    ['nothing', ''],
  ])('refuses a note of %s and stays open', async (_case, note) => {
    await openDialog()
    await typeNote(note)
    await tap('.van-dialog__confirm')
    expect(memory.ui.lastToast).toBe(MIN_LEN)
    expect(reportsSent()).toEqual([])
    expect(isOpen()).toBe(true)
  })

  it('sends a six-character note with the default reason "ILLEGAL" and thanks at once', async () => {
    let answer: (value: { status: number; body: unknown }) => void = () => {}
    // Leaves the request pending, so what is checked before answer is called cannot depend on the
    // server's reply.
    memory.http.responder = () => new Promise((resolve) => (answer = resolve))
    await openDialog('Answer text')
    await typeNote('123456')
    await tap('.van-dialog__confirm')
    expect(reportsSent().map((req) => [req.method, req.data])).toEqual([
      ['POST', { aiMsg: 'Answer text', type: 'ILLEGAL', content: '123456' }],
    ])
    // The thanks and the closing come while the request is still open, unlike a dialog that waits
    // for its reply.
    expect(memory.ui.lastToast).toBe('Operation successful')
    expect(isOpen()).toBe(false)
    answer({ status: 500, body: null })
    await flushPromises()
    // The late 500 must add no second toast: the list still holds the one from the moment of
    // sending.
    expect(memory.ui.toasts.map((toast) => toast.text)).toEqual(['Operation successful'])
  })

  it('keeps the chosen reason and the note for the next opening', async () => {
    const wrapper = await openDialog('first answer')
    await tap('[data-reason="LOW_QUALITY"]')
    await typeNote('not helpful at all')
    await tap('.van-dialog__confirm')
    // Opens the same component again with another answer, without touching the reason or the note.
    wrapper.vm.show('second answer')
    await flushPromises()
    expect(noteBox().value).toBe('not helpful at all')
    await tap('.van-dialog__confirm')
    // The two reports differ in aiMsg alone, which shows that the reason and the note outlive a
    // confirm.
    expect(reportsSent().map((req) => req.data)).toEqual([
      { aiMsg: 'first answer', type: 'LOW_QUALITY', content: 'not helpful at all' },
      { aiMsg: 'second answer', type: 'LOW_QUALITY', content: 'not helpful at all' },
    ])
  })

  it('empties the note on cancel and sends nothing', async () => {
    const wrapper = await openDialog()
    await typeNote('changed my mind')
    await tap('.van-dialog__cancel')
    expect(isOpen()).toBe(false)
    expect(reportsSent()).toEqual([])
    // Reopens the same component, so an empty box here comes from the cancel and not from a fresh
    // mount.
    wrapper.vm.show('again')
    await flushPromises()
    expect(noteBox().value).toBe('')
  })
})
