import { ChatRole } from '@/chat/chatMessage'
import type { ExportedConversation } from './transferFormat'

export interface MarkdownLabels {
  heading: string
  exportedAt: string
  you: string
  fallbackTitle: string
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** A fixed, locale-free date and time, so files read the same everywhere. */
export function stamp(timestamp: number): string {
  const date = new Date(timestamp)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** The conversations as one readable Markdown document; answers keep their own Markdown. */
export function conversationsToMarkdown(conversations: readonly ExportedConversation[], labels: MarkdownLabels): string {
  const lines = [`# ${labels.heading}`, '', `_${labels.exportedAt}_`, '']
  for (const conversation of conversations) {
    const title = conversation.assistant.title || labels.fallbackTitle
    lines.push(`## ${title}`, '')
    for (const message of conversation.messages) {
      const who = message.role === ChatRole.ME ? labels.you : title
      lines.push(`**${who}** · ${stamp(message.timestamp)}`, '', message.content.trim(), '')
    }
    lines.push('---', '')
  }
  return lines.join('\n')
}
