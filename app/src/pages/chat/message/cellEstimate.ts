import { ChatRole, type ChatMessage } from '@/chat/chatMessage'

const LINE_PX = 22.4
const CHAR_PX = 7.2
/** Space of an answer cell around its text: header row, bubble padding, menu row and end space. */
const ANSWER_FRAME_PX = 115
/** Space of a question cell around its text: top space, bubble padding and menu row. */
const QUESTION_FRAME_PX = 66
const BLOCK_GAP_PX = 14

/**
 * A guess at a cell's height before it is drawn, from its text and the list width. The closer the
 * guess, the fewer corrections the list makes while it settles at its end.
 */
export function estimateCellHeight(message: ChatMessage, listWidth: number): number {
  const mine = message.role === ChatRole.ME
  const textWidth = Math.max(120, listWidth - (mine ? 96 : 64))
  const perLine = Math.max(10, Math.floor(textWidth / CHAR_PX))
  let lines = 0
  let blocks = 0
  for (const block of message.content.split(/\n{2,}/)) {
    blocks++
    for (const line of block.split('\n')) lines += Math.max(1, Math.ceil(line.length / perLine))
  }
  if (mine) return QUESTION_FRAME_PX + lines * LINE_PX
  return ANSWER_FRAME_PX + lines * LINE_PX + (blocks - 1) * BLOCK_GAP_PX
}
