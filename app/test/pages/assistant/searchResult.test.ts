/*
 * Checks searching for assistants, first as a plain catalogue lookup and then in the mounted
 * result view, which joins catalogue matches with those of the server. The view tests go through
 * searchFor, which scripts the server's answer, mounts the view, hands it the text and waits for
 * the list to settle. They share the memory platform and a faked list layout, and both are put
 * back after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AssistantSource } from '@/assistant/AssistantConfig'
import { searchCatalogue } from '@/pages/assistant/catalogueSearch'
import SearchResult from '@/pages/assistant/searchResult.vue'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'
import type { HttpRequest } from '@/platform/types'
import { fakeListLayout } from '../chat/message/listLayout'

/**
 * The shared platform object is cast to its memory form to reach the request log and the scripted
 * responder.
 */
const memory = platform as MemoryPlatform

/**
 * Poet is named twice: as a reuse entry under Popular and in full under Writing. That gives the
 * search a chance to list it twice.
 */
const catalogue = () => ({
  contents: [
    {
      title: 'Popular',
      subContents: [
        { title: 'Travel Planner', subTitle: 'Plans trips by train and plane' },
        { reuseTitle: 'Poet' },
      ],
    },
    { title: 'Writing', subContents: [{ title: 'Poet', subTitle: 'Writes verse on request' }] },
  ],
})

describe('catalogue search', () => {
  // An empty text gives an empty list, whereas a missing catalogue gives null in the last test of
  // this group, so callers can tell the two apart.
  it.each([
    ['a description-only match', 'train', ['Travel Planner']],
    ['a title match once, though a reuse entry names it too', 'Poet', ['Poet']],
    ['lower case against an upper-case title (case-sensitive)', 'travel', []],
    ['an empty text', '', []],
  ])('finds %s', (_case, text, titles) => {
    expect(searchCatalogue(catalogue(), text)?.map((record) => record.title)).toEqual(titles)
  })

  it('hands over the aid and source that catalogue resolution gives', () => {
    // The match is on the description, and the record still carries the aid and source that
    // callers need to open it.
    expect(searchCatalogue(catalogue(), 'verse')?.[0]).toMatchObject({
      aid: 'official-Poet',
      source: AssistantSource.OFFICIAL,
    })
  })

  it('has nothing to look through without catalogue content', () => {
    expect(searchCatalogue(null, 'x')).toBeNull()
  })
})

describe('search result view', () => {
  // Starts as a no-op so that the cleanup has something to call even if the setup fails before
  // assigning it.
  let restoreLayout: () => void = () => {}
  beforeEach(() => {
    restoreLayout = fakeListLayout(80)
  })
  afterEach(() => {
    restoreLayout()
    // Puts back an answer that fails, so a later request cannot be met by this test's scripted
    // server.
    memory.http.responder = () => ({ status: 0, body: null, error: 'no responder scripted' })
  })

  // The order matters: the responder is in place before the text is handed over, as that is what
  // sets off the request. The server callback supplies just the records, which are wrapped here in
  // a successful reply. Callers unmount the returned wrapper themselves.
  async function searchFor(text: string, server: (req: HttpRequest) => unknown[]) {
    setActivePinia(createPinia())
    memory.http.answerJson((req) => ({ code: 0, msg: 'ok', data: { latestRank: server(req) } }))
    const wrapper = mount(SearchResult, { props: { localData: catalogue() }, attachTo: document.body })
    ;(wrapper.vm as unknown as { onSearchTermChange(text: string): void }).onSearchTermChange(text)
    await flushPromises()
    // A timer turn between the two flushes lets work that waits on a timeout run, and the second
    // flush settles what it started.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    return wrapper
  }

  it('offers to create an assistant when neither the catalogue nor the server has a match', async () => {
    const wrapper = await searchFor('zzz', () => [])
    expect(wrapper.find('.create-bot-button').exists()).toBe(true)
    expect(wrapper.text()).toContain('No related content found, try creating one~')
    wrapper.unmount()
  })

  it('sends the text whole and shows catalogue matches before the server’s', async () => {
    const wrapper = await searchFor('train', () => [
      { aid: 'u1', title: 'Train timetable helper', author: 'Ann' },
    ])
    // The log may still hold requests of earlier tests, so the last matching one is taken.
    const search = memory.http.requests.filter((req) => req.url.includes('/api/rank/latestAssistant')).at(-1)
    expect(search?.data).toEqual({ page: 0, search: 'train' })
    expect(wrapper.find('.create-bot-button').exists()).toBe(false)
    // Travel Planner matches through its description, "Plans trips by train and plane", and has to
    // come before the server's record.
    expect(wrapper.findAll('.assistant-item .item-title').map((title) => title.text())).toEqual([
      'Travel Planner',
      'Train timetable helper',
    ])
    wrapper.unmount()
  })

  it('shows markup in a user-made title and description as text', async () => {
    // No catalogue title or description contains "x", so the first row is the server's record with
    // the markup in it.
    const wrapper = await searchFor('x', () => [
      { aid: 'u2', title: '<b>x</b>', subTitle: '<img src=x onerror=alert(1)>' },
    ])
    expect(wrapper.find('.assistant-item b').exists()).toBe(false)
    expect(wrapper.find('.assistant-item .detail img').exists()).toBe(false)
    expect(wrapper.find('.assistant-item .item-title').text()).toBe('<b>x</b>')
    wrapper.unmount()
  })
})
