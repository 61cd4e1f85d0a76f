/*
 * Gathers the migrations into the one list the migrator is given. The dialect goes only to those
 * that create a table with an auto-numbered id.
 */
import type { Migration } from 'kysely'
import type { DialectName } from './database.js'
import { accounts } from './migrations/001_accounts.js'
import { chat } from './migrations/002_chat.js'
import { assistants } from './migrations/003_assistants.js'
import { images } from './migrations/004_images.js'
import { codePrefix } from './migrations/005_code_prefix.js'
import { imageJobOwner } from './migrations/006_image_job_owner.js'
import { cancelNotices } from './migrations/007_cancel_notices.js'
import { chatAnswers } from './migrations/008_chat_answers.js'

/** The numbered migrations; names sort in the order they run. */
export function migrations(dialect: DialectName): Record<string, Migration> {
  // Kysely records applied migrations under these keys. Renaming or removing one that has already
  // run makes the migrator refuse that database, so changes belong in a new, higher number.
  return {
    '001_accounts': accounts(dialect),
    '002_chat': chat(dialect),
    '003_assistants': assistants(dialect),
    '004_images': images(dialect),
    '005_code_prefix': codePrefix(),
    '006_image_job_owner': imageJobOwner(),
    '007_cancel_notices': cancelNotices(dialect),
    '008_chat_answers': chatAnswers(),
  }
}
