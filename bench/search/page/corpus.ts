import type { SearchDocument } from '@/chat/search/SearchIndex'

const english = (
  'the a of to and in is it you that for on with as be this can are your how what when plan trip day ' +
  'write story code function error budget recipe garden travel weather river city museum train ticket ' +
  'morning evening coffee lesson practice summary outline review market price letter friend family ' +
  'project meeting schedule deadline draft paragraph chapter poem song window mountain harbour bridge'
).split(' ')
const chinese = '今天 我们 可以 这个 一个 问题 建议 旅行 计划 天气 城市 博物馆 火车 早餐 咖啡 学习 练习 总结 大纲 写作 故事 代码 错误 预算 花园 会议 日程 朋友 家人 山 河 桥'.split(' ')

/** A fixed pseudo-random sequence, so every run searches the same history. */
function generator(seed: number): () => number {
  let state = seed
  return () => (state = (state * 48271) % 2147483647)
}

/**
 * `conversations` × `perConversation` messages of mixed English and Chinese; `rareWord` occurs in
 * a few messages of the oldest conversations only, like a word the user remembers from long ago.
 */
export function benchCorpus(conversations: number, perConversation: number, rareWord: string): SearchDocument[] {
  const next = generator(20261225)
  const documents: SearchDocument[] = []
  for (let c = 0; c < conversations; c++) {
    for (let m = 0; m < perConversation; m++) {
      const chineseText = next() % 3 === 0
      const length = 8 + (next() % 40)
      const words = Array.from({ length }, () => (chineseText ? chinese[next() % chinese.length] : english[next() % english.length]))
      if (c < 5 && next() % 100 === 0) words.splice(next() % words.length, 0, rareWord)
      documents.push({
        aid: `assistant-${c}`,
        id: `${c}-${m}`,
        role: m % 2 ? 'assistant' : 'user',
        content: words.join(chineseText ? '' : ' '),
        timestamp: c * 1_000_000 + m * 1000,
      })
    }
  }
  return documents
}
