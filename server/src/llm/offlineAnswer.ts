/** What the offline engine says for one question. */
export interface OfflineAnswer {
  /**
   * Follows the language asked for when that is recognised, otherwise the script of the question;
   * the follow-ups and reasoning use it too.
   */
  language: 'zh' | 'en'
  /**
   * The empty string when deep thinking was not requested.
   */
  reasoning: string
  /**
   * Markdown, with lines joined by "\n".
   */
  answer: string
  followUps: string[]
}

type Language = OfflineAnswer['language']
/**
 * "general" is the fallback and has no pattern in `keywords`.
 */
type Topic = 'code' | 'math' | 'plan' | 'general'

/**
 * `lang` serves as the code fence's tag, as a word in the headings and as the source of a pattern
 * in `sampleFor`, so it must hold no characters special to a regular expression: "c++" would throw
 * there.
 */
interface Sample {
  lang: string
  code: string
}

/**
 * Order matters twice: the first sample named in the question wins, and a hash picks by index, so
 * reordering or adding entries changes the answers to existing questions.
 */
const samples: Sample[] = [
  {
    lang: 'python',
    code: 'def word_counts(text):\n    counts = {}\n    for word in text.lower().split():\n        counts[word] = counts.get(word, 0) + 1\n    return sorted(counts.items(), key=lambda item: -item[1])\n\nprint(word_counts("the quick fox and the lazy dog")[:3])',
  },
  {
    lang: 'typescript',
    code: 'function debounce<T extends unknown[]>(run: (...args: T) => void, waitMs: number) {\n  let timer: ReturnType<typeof setTimeout> | undefined\n  return (...args: T) => {\n    clearTimeout(timer)\n    timer = setTimeout(() => run(...args), waitMs)\n  }\n}',
  },
  {
    lang: 'go',
    code: 'package main\n\nimport "fmt"\n\nfunc fib(n int) int {\n\ta, b := 0, 1\n\tfor i := 0; i < n; i++ {\n\t\ta, b = b, a+b\n\t}\n\treturn a\n}\n\nfunc main() { fmt.Println(fib(30)) }',
  },
  {
    lang: 'rust',
    code: 'fn is_prime(n: u64) -> bool {\n    if n < 2 {\n        return false;\n    }\n    (2..).take_while(|d| d * d <= n).all(|d| n % d != 0)\n}\n\nfn main() {\n    let primes: Vec<u64> = (1..40).filter(|&n| is_prime(n)).collect();\n    println!("{:?}", primes);\n}',
  },
  {
    lang: 'sql',
    code: 'SELECT category, COUNT(*) AS items, ROUND(AVG(price), 2) AS average_price\nFROM products\nWHERE in_stock = TRUE\nGROUP BY category\nORDER BY items DESC\nLIMIT 5;',
  },
  {
    lang: 'bash',
    code: '#!/usr/bin/env bash\nset -euo pipefail\nfor file in *.log; do\n  printf "%s: %s lines\\n" "$file" "$(wc -l < "$file")"\ndone',
  },
]

/**
 * `tex` is bare TeX without dollar signs, since the answer prints it both inline and as a display
 * block and adds the delimiters itself.
 */
const formulas = [
  {
    tex: 'E = mc^2',
    en: 'mass and energy are two faces of one quantity',
    zh: '质量与能量是同一量的两种表现',
  },
  { tex: 'a^2 + b^2 = c^2', en: 'the sides of a right triangle', zh: '直角三角形三边的关系' },
  {
    tex: '\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}',
    en: 'the sum of the first n whole numbers',
    zh: '前 n 个正整数之和',
  },
  {
    tex: 'x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}',
    en: 'the roots of a quadratic equation',
    zh: '一元二次方程的求根公式',
  },
  { tex: 'e^{i\\pi} + 1 = 0', en: 'five fundamental constants in one line', zh: '一行里的五个基本常数' },
  { tex: '\\int_0^1 x^2 \\, dx = \\frac{1}{3}', en: 'the area under a parabola', zh: '抛物线下方的面积' },
]

/**
 * The patterns match anywhere in the text, not only whole words, so "program" also catches
 * "programming".
 */
const keywords: Record<Exclude<Topic, 'general'>, RegExp> = {
  code: /code|program|function|script|bug|python|java|typescript|sql|rust|golang|bash|代码|程序|函数|编程|脚本/i,
  math: /math|formula|equation|calculat|sum|integral|proof|数学|公式|方程|计算|求和|积分|证明/i,
  plan: /plan|step|schedule|how to|guide|learn|计划|步骤|安排|怎么|如何|学习/i,
}

/**
 * Matches only at the very end of the question and on a line of its own; the group captures the
 * requested language, 1 to 40 characters.
 */
const languageRequest = /\n ?你需要用 (.{1,40}) 这门语言来回答$/

/** A small stable number for a text, so one question always gets the same answer. */
function hashOf(text: string): number {
  // `>>> 0` keeps the value an unsigned 32-bit integer after each character, so the remainders
  // taken from it are valid indexes. "ab" gives 97, then 97 * 31 + 98 = 3105.
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) >>> 0
  return hash
}

function languageOf(question: string, requested: string | undefined): Language {
  // A request naming neither English nor Chinese falls through to the script of the question.
  if (requested) {
    if (/english|英语|英文/i.test(requested)) return 'en'
    if (/chinese|中文|汉语|普通话/i.test(requested)) return 'zh'
  }
  // One Chinese character is enough, even in a mostly English question.
  return /[\u4e00-\u9fff]/.test(question) ? 'zh' : 'en'
}

function topicOf(question: string): Topic {
  // The order settles questions that match several topics: "plan to learn python" is code, not
  // plan.
  for (const topic of ['code', 'math', 'plan'] as const) if (keywords[topic].test(question)) return topic
  return 'general'
}

/** The question cut to a short quotable subject, on one line and without Markdown marks. */
function subjectOf(question: string, language: Language): string {
  // Marks go before whitespace is collapsed, so the gap left by "a * b" shrinks to one space. Line
  // breaks must go because the subject is placed in a heading.
  const flat = question
    .replace(/[`*_#>|$\\[\]]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
  const limit = language === 'zh' ? 18 : 48
  // Splits by code point, so the cut below can't halve a surrogate pair such as an emoji.
  const chars = Array.from(flat)
  // Reached when the question held nothing but whitespace and stripped marks.
  if (chars.length === 0) return language === 'zh' ? '这个问题' : 'this question'
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : flat
}

function sampleFor(question: string, hash: number): Sample {
  // The word boundaries keep "go" from matching inside "good", while "用python写" still matches, as
  // Chinese characters are not word characters here.
  const named = samples.find((sample) => new RegExp(`\\b${sample.lang}\\b`, 'i').test(question))
  return named ?? samples[hash % samples.length]
}

function english(
  subject: string,
  topic: Topic,
  sample: Sample,
  formula: (typeof formulas)[number],
  deep: boolean,
): OfflineAnswer {
  // Each topic needs at least three entries, as the table reads indexes 0 to 2. They carry no
  // final full stop, which the numbered list adds, and no "|", which would split a table cell.
  const focus: Record<Topic, string[]> = {
    code: [
      'Name the input and the output first',
      'Write the smallest version that works',
      'Add a test for the edge case you fear most',
    ],
    math: [
      'Write down what is given and what is asked',
      'Pick the identity that links them',
      'Check the result with a small number',
    ],
    plan: [
      'Set one goal you can measure',
      'Break it into steps of a day or less',
      'Review the plan at the end of each week',
    ],
    general: [
      'Say what you already know',
      'Find the one question that matters most',
      'Try a small experiment before a big decision',
    ],
  }
  // The empty strings become the blank lines that separate the Markdown blocks.
  const answer = [
    '> **Offline engine.** This answer comes from the built-in offline engine of this Orvik AI server; no language model is connected, so the content is a sample that shows how answers are displayed.',
    '',
    `## About "${subject}"`,
    '',
    'A good way to approach it:',
    '',
    ...focus[topic].map((item, index) => `${index + 1}. ${item}.`),
    '',
    `### A ${sample.lang} example`,
    '',
    '```' + sample.lang,
    sample.code,
    '```',
    '',
    '### A formula',
    '',
    `The identity $${formula.tex}$ describes ${formula.en}:`,
    '',
    '$$',
    formula.tex,
    '$$',
    '',
    '### At a glance',
    '',
    '| Step | What to do | Time |',
    '|---|---|---|',
    `| 1 | ${focus[topic][0]} | 5 min |`,
    `| 2 | ${focus[topic][1]} | 20 min |`,
    `| 3 | ${focus[topic][2]} | 10 min |`,
    '',
    'Connect the server to a real model (setting `LLM_BASE_URL`) for genuine answers.',
  ].join('\n')
  const reasoning = deep
    ? `The question is about "${subject}". It looks like a ${topic === 'general' ? 'general' : topic} question, so I will lay out steps, show a ${sample.lang} sample, one formula and a summary table. I am the offline engine, so I should say that plainly at the top.`
    : ''
  const followUps = [
    'Can you explain that in simpler words?',
    'What mistakes do people often make here?',
    `Can you show the ${sample.lang} example with a test?`,
  ]
  return { language: 'en', reasoning, answer, followUps }
}

function chinese(
  subject: string,
  topic: Topic,
  sample: Sample,
  formula: (typeof formulas)[number],
  deep: boolean,
): OfflineAnswer {
  // Same shape as in `english`: three entries per topic, without end punctuation.
  const focus: Record<Topic, string[]> = {
    code: ['先说清输入和输出', '写出能运行的最小版本', '为最担心的边界情况补一个测试'],
    math: ['写下已知条件和要求的量', '找出连接两者的公式', '用一个小数字验算结果'],
    plan: ['定一个可以衡量的目标', '拆成每步不超过一天的小任务', '每周末回顾一次计划'],
    general: ['先写下已经知道的事实', '找出最关键的那个问题', '做大决定前先做个小实验'],
  }
  const answer = [
    '> **离线引擎。** 这条回答来自本 Orvik AI 服务器内置的离线引擎，没有连接真实的大模型，内容只是展示回答显示效果的示例。',
    '',
    `## 关于「${subject}」`,
    '',
    '可以这样入手：',
    '',
    ...focus[topic].map((item, index) => `${index + 1}. ${item}。`),
    '',
    `### ${sample.lang} 示例`,
    '',
    '```' + sample.lang,
    sample.code,
    '```',
    '',
    '### 一个公式',
    '',
    `公式 $${formula.tex}$ 描述的是${formula.zh}：`,
    '',
    '$$',
    formula.tex,
    '$$',
    '',
    '### 一览',
    '',
    '| 步骤 | 做什么 | 用时 |',
    '|---|---|---|',
    `| 1 | ${focus[topic][0]} | 5 分钟 |`,
    `| 2 | ${focus[topic][1]} | 20 分钟 |`,
    `| 3 | ${focus[topic][2]} | 10 分钟 |`,
    '',
    '如需真正的回答，请为服务器接入大模型（设置 `LLM_BASE_URL`）。',
  ].join('\n')
  const reasoning = deep
    ? `问题是关于「${subject}」的。我先列出步骤，再给一段 ${sample.lang} 示例、一个公式和一张汇总表。我是离线引擎，要在开头说明这一点。`
    : ''
  const followUps = [
    '能用更简单的话再解释一遍吗？',
    '这方面常见的误区有哪些？',
    `能给这个 ${sample.lang} 示例配一个测试吗？`,
  ]
  return { language: 'zh', reasoning, answer, followUps }
}

/** The offline engine's answer to a question, in the question's language (or the one it asks for). */
export function composeOfflineAnswer(question: string, deepThinking: boolean): OfflineAnswer {
  const match = languageRequest.exec(question)
  // Hash, topic and subject come from the question without the language request, so asking for
  // another language keeps the same sample and formula, and the request's own Chinese characters
  // don't make an English question count as Chinese.
  const asked = match ? question.slice(0, match.index) : question
  const language = languageOf(asked, match?.[1])
  const hash = hashOf(asked)
  const subject = subjectOf(asked, language)
  const topic = topicOf(asked)
  const sample = sampleFor(asked, hash)
  // Both lists have six entries, so without the shift an unnamed sample would always come with the
  // formula at the same index. For hash 3105 the sample index is 3105 % 6 = 3, the formula index
  // 388 % 6 = 4.
  const formula = formulas[(hash >>> 3) % formulas.length]
  return language === 'zh'
    ? chinese(subject, topic, sample, formula, deepThinking)
    : english(subject, topic, sample, formula, deepThinking)
}

/**
 * Must cover the same ranges as the tokens in `piecesOf`. It has no `g` flag, so `test` keeps no
 * position between calls.
 */
const cjk = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/u

/** Cuts a text into the small pieces a model would stream: a few characters or a word or two. */
export function piecesOf(text: string): string[] {
  // The three alternatives cover every character, so the pieces joined together give back the
  // exact text. An empty text matches nothing and yields no pieces.
  const tokens =
    text.match(
      /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]|\s+|[^\s\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]+/gu,
    ) ?? []
  const pieces: string[] = []
  let piece = ''
  let weight = 0
  for (const token of tokens) {
    piece += token
    // A piece closes at weight 3: three Chinese characters, or two words with the space between
    // them. "Hi there you" becomes "Hi there" and " you".
    weight += cjk.test(token) ? 1 : /\s/.test(token) ? 0 : 2
    if (weight >= 3) {
      pieces.push(piece)
      piece = ''
      weight = 0
    }
  }
  // The last piece may weigh less than 3, or be whitespace only.
  if (piece) pieces.push(piece)
  return pieces
}
