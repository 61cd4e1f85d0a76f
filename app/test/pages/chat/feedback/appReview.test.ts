/*
 * Checks the review dialog and the complaint dialog it leads to. The tests click real buttons in
 * the document body and then read the toasts and requests recorded by the memory platform.
 * Requests stay unanswered until a test calls answerDislike, which lets it look at the dialog
 * while the complaint is under way. Setup empties the shared logs and freezes the date, and the
 * mounted dialogs are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { KAVEX_CONST } from '@/config/kavexConst'
import AppReview from '@/pages/chat/widget/appReview.vue'
import type { HttpResponse } from '@/platform/types'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

const memory = platform as MemoryPlatform

// Unmounts after each test. Otherwise old dialogs would stay in the document body and be found
// first by the selectors below.
enableAutoUnmount(afterEach)

/**
 * Holds the resolver of the latest request; it does nothing until a request has been made.
 */
let answerDislike: (response: HttpResponse) => void = () => {}

beforeEach(() => {
  // Fakes the date alone. Timers stay real, so flushPromises and delayed updates still run.
  vi.useFakeTimers({ toFake: ['Date'] })
  setActivePinia(createPinia())
  // Empties the arrays in place, since the shared platform object keeps them between tests.
  memory.ui.toasts.splice(0)
  memory.http.requests.splice(0)
  memory.http.responder = () => new Promise((resolve) => (answerDislike = resolve))
})
afterEach(() => vi.useRealTimers())

async function openReview() {
  const wrapper = mount(AppReview, { attachTo: document.body })
  wrapper.vm.show()
  await flushPromises()
  return wrapper
}

/**
 * Searches the document body instead of the wrapper, so content rendered outside the component's
 * root is found as well.
 */
const find = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
/**
 * A closed dialog may be absent or still present with display none; both count as not shown.
 */
const shown = (selector: string) => {
  const element = find(selector)
  return element !== null && element.style.display !== 'none'
}

async function tap(selector: string) {
  find(selector)!.click()
  await flushPromises()
}

/**
 * Setting the value alone tells Vue nothing, so the input event is sent by hand to update the
 * bound text.
 */
async function typeDislike(text: string) {
  const box = find<HTMLTextAreaElement>('.report-dislike-dialog textarea')!
  box.value = text
  box.dispatchEvent(new Event('input'))
  await flushPromises()
}

const dislikesSent = () => memory.http.requests.filter((req) => req.url.endsWith('/api/user/reportDislike'))

describe('review and dislike dialogs', () => {
  it('shows the logo, the question and the three answers', async () => {
    await openReview()
    expect(find('.app-review .logo')!.getAttribute('src')).toBe('/static/logo_main_r.png')
    expect([...document.body.querySelectorAll('.app-review .action')].map((button) => button.textContent)).toEqual([
      'Like, Encourage!',
      'Not good, I want to complain!',
      'Cancel',
    ])
    expect(find('.app-review')!.textContent).toContain('Do you like Orvik AI?')
    await tap('.app-review .cancel')
    expect(shown('.app-review')).toBe(false)
  })

  it('leads from dislike to the complaint whose note reaches the server once the answer is in', async () => {
    await openReview()
    await tap('.app-review .dislike')
    expect(shown('.app-review')).toBe(false)
    expect(shown('.report-dislike-dialog')).toBe(true)
    // Five characters, one short of the minimum, so confirming gives a toast and no request.
    await typeDislike('12345')
    await tap('.report-dislike-dialog .van-dialog__confirm')
    expect(memory.ui.lastToast).toBe('Please enter at least 6 characters in the note')
    expect(dislikesSent()).toEqual([])

    // The faked date does not advance by itself. This puts 1.5 seconds between the refused confirm
    // and the next, while the two confirms that follow happen at the same instant and must give a
    // single request.
    vi.setSystemTime(Date.now() + 1500)
    await typeDislike('The answers are too slow')
    await tap('.report-dislike-dialog .van-dialog__confirm')
    await tap('.report-dislike-dialog .van-dialog__confirm')
    expect(dislikesSent().map((req) => [req.method, req.data])).toEqual([
      ['POST', { msg: 'The answers are too slow' }],
    ])
    // With the answer outstanding, the dialog has to stay open and must not report success yet.
    expect(shown('.report-dislike-dialog')).toBe(true)
    expect(memory.ui.toasts.map((toast) => toast.text)).not.toContain('Operation successful')

    // What counts is that an answer arrived, not its status: a 502 also leads to the success toast
    // and closes the dialog.
    answerDislike({ status: 502, body: null })
    await flushPromises()
    expect(memory.ui.lastToast).toBe('Operation successful')
    expect(shown('.report-dislike-dialog')).toBe(false)
  })

  it('opens the contact page in the embedded viewer of the web build', async () => {
    await openReview()
    await tap('.app-review .dislike')
    await tap('.report-dislike-dialog .contact-link')
    expect(find('.web-page-popup iframe')!.getAttribute('src')).toBe(KAVEX_CONST.URL_QQ_GROUP)
    await tap('.web-page-popup .close')
    // Closing must remove the frame from the document and not just hide it.
    expect(find('.web-page-popup iframe')).toBeNull()
  })

  it('empties the complaint on cancel', async () => {
    await openReview()
    await tap('.app-review .dislike')
    await typeDislike('I will write this later')
    await tap('.report-dislike-dialog .van-dialog__cancel')
    expect(shown('.report-dislike-dialog')).toBe(false)
    // The text area can be read although the dialog is hidden, because the dialog stays in the
    // document after it closes.
    expect(find<HTMLTextAreaElement>('.report-dislike-dialog textarea')!.value).toBe('')
    expect(dislikesSent()).toEqual([])
  })

  it('closes on like and opens no complaint', async () => {
    await openReview()
    await tap('.app-review .like')
    expect(shown('.app-review')).toBe(false)
    // Holds as well when the complaint dialog was never rendered, since shown gives false for a
    // missing element.
    expect(shown('.report-dislike-dialog')).toBe(false)
  })
})
