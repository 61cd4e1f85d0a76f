/*
 * Registers two GET routes. The first joins the operator's settings, the caller's locale and the
 * resource files found on disk into one record wrapped by ok(). The second sends one resource
 * file's parsed content without that wrapper. Both hand their JSON text to sendRevalidated. The
 * record only advertises links into the second route, so the names in both must come from
 * PUBLIC_RESOURCES.
 */
import { z } from 'zod'
import type { AreaRegistrar } from '../areas.js'
import { requestLocale } from '../auth/accountMessages.js'
import { ApiError, ErrorCode, ok } from '../http/envelope.js'
import { sendRevalidated } from '../http/revalidated.js'
import { configRecord, type RecordInputs } from './configRecord.js'
import { OperatorConfigFile } from './operatorConfig.js'
import {
  IMAGE_OPTIONS_RESOURCE,
  loadResource,
  PUBLIC_RESOURCES,
  type PublicResource,
} from './resourceFiles.js'

/** Announced whenever the configuration file names no version: above the app's built-in copies. */
const DEFAULT_RESOURCE_VERSION = 2

/**
 * Maps a member of the record to its resource file. The key type comes from RecordInputs, so a
 * member added there without a file name here does not compile.
 */
const members: Record<keyof RecordInputs['resources'], PublicResource> = {
  questions: 'home_questions',
  assistantPage: 'assistant',
  createPage: 'create_page',
  aiImageConfig: 'ai_img',
}

const configQuery = z.object({ debug: z.string().max(8).optional() })
const resourceParams = z.object({ name: z.enum(PUBLIC_RESOURCES) })

/** The configuration record and the resource files it points to. */
export const registerConfigArea: AreaRegistrar = async (app, context) => {
  const { settings } = context
  const file = new OperatorConfigFile(settings.configFile, app.log)
  // Awaited before the routes exist, so a missing or broken file makes registration fail.
  await file.open()

  app.get('/api/config', async (request, reply) => {
    configQuery.parse(request.query)
    const config = await file.read()
    const base = context.publicBase(request)
    const resources: RecordInputs['resources'] = {}
    for (const [member, name] of Object.entries(members) as [keyof typeof members, PublicResource][]) {
      // A file that is missing or unparsable loses its member, so the app is not sent to a link
      // that answers 404.
      if ((await loadResource(settings, name)) === null) continue
      // With resourceVersions { ai_img: 5 }, aiImageConfig gets version 5 and a link ending in
      // /api/resource/ai_img; without an entry it gets 2. A listed 0 stays 0, because ?? replaces
      // only null and undefined.
      resources[member] = {
        version: config.resourceVersions[name] ?? DEFAULT_RESOURCE_VERSION,
        resource: `${base}/api/resource/${name}`,
      }
    }
    const imageOptions = await loadResource(settings, IMAGE_OPTIONS_RESOURCE)
    const record = configRecord({ config, locale: requestLocale(request), baseUrl: base, resources, imageOptions })
    return sendRevalidated(request, reply, JSON.stringify(ok(record)))
  })

  app.get('/api/resource/:name', async (request, reply) => {
    // safeParse lets an unlisted name end in the same 404 as an absent file, instead of a
    // validation error.
    const params = resourceParams.safeParse(request.params)
    const content = params.success ? await loadResource(settings, params.data.name) : null
    if (content === null) throw new ApiError(ErrorCode.NOT_FOUND, 'No such resource file', 404)
    return sendRevalidated(request, reply, JSON.stringify(content))
  })
}
