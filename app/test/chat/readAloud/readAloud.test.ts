/*
 * Checks the way from a Markdown answer to spoken words. First come the pure steps, turning
 * Markdown into plain prose and picking a voice language from the text and the interface language.
 * Then the reader is driven with an in-memory voice that records what it was asked to say, with
 * the id of the answer being read as the visible state.
 */
import { describe, expect, it } from 'vitest'
import { ChatRole, type ChatMessage } from '@/chat/chatMessage'
import { ReadAloud } from '@/chat/readAloud/ReadAloud'
import { speakableText, speechLanguage } from '@/chat/readAloud/speakableText'
import { MemorySpeechOutput } from '@/platform/memory/memoryExtras'

/**
 * The words spoken in place of content that makes no sense aloud. {0} receives the language named
 * on the code fence; a fence without one uses the plain label.
 */
const labels = { codeBlock: 'Code block.', codeBlockIn: 'Code block in {0}.', formula: 'Formula.' }

describe('an answer read as prose', () => {
  // The price row guards against reading the text between two dollar signs as a formula: '$5 and
  // $6' must stay as written, while '$E = mc^2$' becomes the label.
  it.each([
    ['## Steps\n1. Boil **water**\n2. Add _tea_', 'Steps\nBoil water\nAdd tea'],
    ['Run this:\n```python\nprint("hi")\n```\nDone.', 'Run this:\nCode block in python.\nDone.'],
    ['```\nplain\n```', 'Code block.'],
    ['Energy is $E = mc^2$ here.', 'Energy is Formula. here.'],
    ['$$\n\\int_0^1 x\\,dx\n$$', 'Formula.'],
    ['It costs $5 and $6 today', 'It costs $5 and $6 today'],
    ['See [the guide](https://example.com) and `npm ci`.', 'See the guide and npm ci.'],
    ['| Day | Plan |\n|---|---|\n| 1 | Museum |', 'Day, Plan\n1, Museum'],
    ['> quoted\n\n---\n\n* item', 'quoted\nitem'],
    ['写一首**秋天**的诗', '写一首秋天的诗'],
  ])('%j reads %j', (markdown, prose) => {
    expect(speakableText(markdown, labels)).toBe(prose)
  })

  // Chinese text alone does not settle the region. An English interface gives zh-CN, while a zh-TW
  // interface keeps its own variant; Korean text overrides an English interface.
  it.each([
    ['秋天的北京适合去哪里', 'en-US', 'zh-CN'],
    ['秋天的北京適合去哪裡', 'zh-TW', 'zh-TW'],
    ['안녕하세요 여러분', 'en-US', 'ko-KR'],
    ['Xin chào các bạn', 'vi-VN', 'vi-VN'],
  ])('picks a voice for %s', (text, ui, voice) => {
    expect(speechLanguage(text, ui)).toBe(voice)
  })
})

describe('reading aloud', () => {
  const answer = (id: string, content: string): ChatMessage => ({ id, content, role: ChatRole.ASSISTANT, timestamp: 1, isWaiting: false })

  function reader() {
    const voice = new MemorySpeechOutput()
    let unavailable = 0
    const readAloud = new ReadAloud({ voice, locale: () => 'en', labels: () => labels, unavailable: () => unavailable++ })
    // Returned as a function because a destructured number would stay at 0 however often the
    // callback ran.
    return { voice, readAloud, unavailable: () => unavailable }
  }

  it('reads one answer, stops on a second choice of it, and clears when the reading ends', () => {
    const { voice, readAloud } = reader()
    readAloud.toggle(answer('a', 'Hello **there**'))
    expect(voice.spoken).toEqual([{ text: 'Hello there', lang: 'en-US' }])
    expect(readAloud.readingId.value).toBe('a')
    // The same id again means stop, even though this is a newly built message object.
    readAloud.toggle(answer('a', 'Hello **there**'))
    expect(voice.stops).toBe(1)
    expect(readAloud.readingId.value).toBe('')

    readAloud.toggle(answer('b', 'Next'))
    // Imitates the voice reaching the end by itself, without a toggle; the reading id must clear
    // then as well.
    voice.finish()
    expect(readAloud.readingId.value).toBe('')
  })

  it('moving to another answer reads that one instead', () => {
    const { voice, readAloud } = reader()
    readAloud.toggle(answer('a', 'First'))
    readAloud.toggle(answer('b', 'Second'))
    expect(readAloud.readingId.value).toBe('b')
    expect(voice.spoken.map((entry) => entry.text)).toEqual(['First', 'Second'])
  })

  it('says so where the device cannot read aloud', () => {
    const { voice, readAloud, unavailable } = reader()
    voice.isAvailable = false
    readAloud.toggle(answer('a', 'Hello'))
    // The callback fires once and nothing is handed to the voice.
    expect(unavailable()).toBe(1)
    expect(voice.spoken).toEqual([])
  })
})
