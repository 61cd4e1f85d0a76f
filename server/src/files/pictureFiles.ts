import { join } from 'node:path'
import type { FastifyBaseLogger, FastifyReply } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { ApiError, ErrorCode } from '../http/envelope.js'
import { PictureFolder } from './pictureFolder.js'

/** The two folders of uploaded pictures: users' avatars and their assistants' icons. */
export interface PictureFiles {
  avatars: PictureFolder
  botIcons: PictureFolder
}

/** A picture younger than this may belong to a request still on its way to storing its path. */
const sweepGraceMs = 10 * 60 * 1000

export function pictureFiles(dataDir: string): PictureFiles {
  return {
    avatars: new PictureFolder(join(dataDir, 'avatars'), '/api/user/avatar'),
    botIcons: new PictureFolder(join(dataDir, 'bot-icons'), '/api/file/botIcon'),
  }
}

/** Removes the picture files no account or assistant names any more (run at start). */
export async function sweepPictureFiles(db: Kysely<Database>, files: PictureFiles, log: FastifyBaseLogger): Promise<void> {
  const avatars = await db.selectFrom('users').select('avatar_url').where('avatar_url', '!=', '').execute()
  const icons = await db.selectFrom('custom_bots').select('icon').where('icon', '!=', '').execute()
  const removed =
    (await files.avatars.sweep(avatars.map((row) => row.avatar_url), sweepGraceMs)) +
    (await files.botIcons.sweep(icons.map((row) => row.icon), sweepGraceMs))
  if (removed) log.info(`removed ${removed} picture files no account uses`)
}

/** Sends a stored picture, or 404 for a name that is none of ours. */
export async function sendPicture(folder: PictureFolder, name: string, reply: FastifyReply): Promise<FastifyReply> {
  const file = await folder.read(name)
  if (!file) throw new ApiError(ErrorCode.NOT_FOUND, 'No such picture', 404)
  return reply
    .header('content-type', file.contentType)
    .header('cache-control', 'public, max-age=31536000, immutable')
    .header('x-content-type-options', 'nosniff')
    .send(file.bytes)
}
