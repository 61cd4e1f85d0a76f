import { t } from '@/locale/i18n'
import { platformExtras } from '@/platform/extras'
import { platform } from '@/platform/platform'
import { showToast } from '@/utils/toast'
import { conversationTransfer } from './ConversationTransfer'
import { conversationsToMarkdown, stamp } from './markdownExport'
import { parseExport } from './transferFormat'

export type ExportFormat = 'markdown' | 'json'

/** Far beyond what every stored conversation of an account takes, and small enough to read at once. */
const MAX_IMPORT_BYTES = 50 * 1024 * 1024

function fileStamp(timestamp: number): string {
  return stamp(timestamp).replace(/[-: ]/g, '')
}

/** Letters, digits and CJK characters of a title, safe in a file name on every system. */
function fileSafe(title: string): string {
  return title.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '').slice(0, 40) || 'conversation'
}

/** Saves one conversation (`aid`) or all of them as a file of the chosen format. */
export async function exportConversations(format: ExportFormat, aid?: string): Promise<void> {
  const conversations = await conversationTransfer.collect(aid)
  if (conversations.length === 0) {
    showToast(t('extra.exportNothing'))
    return
  }
  const now = platform.system.now()
  const name = aid === undefined ? 'orvik-conversations' : `orvik-${fileSafe(conversations[0].assistant.title ?? aid)}`
  const { files } = await platformExtras()
  if (format === 'json') {
    files.saveText(`${name}-${fileStamp(now)}.json`, 'application/json', conversationTransfer.toJson(conversations))
  } else {
    const markdown = conversationsToMarkdown(conversations, {
      heading: t('common.logo'),
      exportedAt: t('extra.markdownExportedAt', stamp(now)),
      you: t('extra.searchYou'),
      fallbackTitle: t('nav.chat'),
    })
    files.saveText(`${name}-${fileStamp(now)}.md`, 'text/markdown', markdown)
  }
  showToast(t('extra.exportDone', conversations.length))
}

type ImportListener = (changedAids: readonly string[]) => Promise<void>
const importListeners = new Set<ImportListener>()

/**
 * The chat screen hears of every import, so the conversation it shows takes what was added (and its
 * next save keeps it); the screen that imports need not know the chat.
 */
export function onConversationsImported(listener: ImportListener): () => void {
  importListeners.add(listener)
  return () => importListeners.delete(listener)
}

/** Lets the user choose a JSON export and merges it in, then says what was added. */
export async function importConversations(): Promise<void> {
  const { files } = await platformExtras()
  const picked = await files.pickText('.json,application/json', MAX_IMPORT_BYTES)
  if (!picked) return
  if (!picked.ok) {
    showToast(t('extra.importReadFailed'))
    return
  }
  const parsed = parseExport(picked.text)
  if (!parsed.ok) {
    showToast(t(parsed.error === 'tooNew' ? 'extra.importTooNew' : 'extra.importInvalid'))
    return
  }
  const summary = await conversationTransfer.importExport(parsed.value)
  await Promise.all([...importListeners].map((listener) => listener(summary.changedAids)))
  await platform.ui.modal({
    title: t('extra.importConversations'),
    content:
      summary.added === 0
        ? t('extra.importNothingNew')
        : t('extra.importSummary', summary.added, summary.conversations, summary.newConversations),
    showCancel: false,
    confirmText: t('common.ok'),
  })
}
