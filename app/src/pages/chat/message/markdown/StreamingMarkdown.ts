import type { Token } from 'markdown-it'
import type { AnswerEnv, AnswerMarkdown } from './AnswerMarkdown'
import type { CopyRegistry } from './CopyRegistry'

/** What an answer view shows: blocks that no longer change, then the block still being written. */
export interface StreamingView {
  /** Changes whenever `settled` was started over, so a view keyed on it rebuilds. */
  generation: number
  /** HTML of finished top-level blocks; within one generation a new array only ever adds to the end. */
  settled: readonly string[]
  /** HTML of the rest of the text. */
  live: string
}

interface TopBlock {
  firstToken: number
  endToken: number
  line: number
}

function topLevelBlocks(tokens: Token[]): TopBlock[] {
  const blocks: TopBlock[] = []
  let open: TopBlock | null = null
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]
    if (token.level !== 0) continue
    if (!open) open = { firstToken: i, endToken: i + 1, line: token.map?.[0] ?? 0 }
    if (token.nesting !== 1) {
      open.endToken = i + 1
      blocks.push(open)
      open = null
    }
  }
  return blocks
}

/** Offsets just past each line break of `text`. */
function lineStarts(text: string): number[] {
  const starts = [0]
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) starts.push(at + 1)
  return starts
}

/**
 * Renders a growing answer. A top-level block is rendered once and kept when the line that starts
 * the block after it, and the line after that one, are complete: nothing appended later can reach
 * back past them. Only the rest is parsed and rendered again on each update, and the joined result
 * always equals a render of the whole text.
 */
export class StreamingMarkdown {
  private settled: readonly string[] = []
  private settledSource = ''
  private settledCodeBlocks = 0
  private generation = 0
  /** Link reference definitions reach every block of the text, so once seen, every update renders it whole. */
  private wholeOnly = false
  private view: StreamingView = { generation: 0, settled: this.settled, live: '' }

  constructor(
    private readonly markdown: AnswerMarkdown,
    readonly copyRegistry: CopyRegistry,
    private readonly copyLabel: string,
  ) {}

  update(text: string): StreamingView {
    if (!text.startsWith(this.settledSource)) this.startOver()
    if (this.wholeOnly) return this.show(this.markdown.render(text, this.copyRegistry, this.copyLabel))

    const rest = text.slice(this.settledSource.length)
    const env: AnswerEnv = { copyRegistry: this.copyRegistry, copyLabel: this.copyLabel, codeIndex: this.settledCodeBlocks }
    const tokens = this.markdown.parse(rest, env)
    if (env.references && Object.keys(env.references).length > 0) {
      this.startOver()
      this.wholeOnly = true
      return this.show(this.markdown.render(text, this.copyRegistry, this.copyLabel))
    }

    const blocks = topLevelBlocks(tokens)
    // A carriage return changes how lines are counted once the parser normalises it, so such text is never settled.
    const starts = rest.includes('\r') ? [0] : lineStarts(rest)
    const completeLines = starts.length - 1
    let keep = 0
    while (keep + 1 < blocks.length && blocks[keep + 1].line + 1 < completeLines) keep++

    let firstLive = 0
    if (keep > 0) {
      firstLive = blocks[keep].firstToken
      this.settled = [...this.settled, this.markdown.renderTokens(tokens.slice(0, firstLive), env)]
      this.settledCodeBlocks = env.codeIndex
      this.settledSource += rest.slice(0, starts[blocks[keep].line])
    }
    return this.show(this.markdown.renderTokens(firstLive ? tokens.slice(firstLive) : tokens, env))
  }

  /** The whole HTML of the last update. */
  get html(): string {
    return this.view.settled.join('') + this.view.live
  }

  private show(live: string): StreamingView {
    this.view = { generation: this.generation, settled: this.settled, live }
    return this.view
  }

  private startOver(): void {
    this.generation++
    this.settled = []
    this.settledSource = ''
    this.settledCodeBlocks = 0
    this.wholeOnly = false
  }
}
