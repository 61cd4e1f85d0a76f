import { existsSync } from 'node:fs'
import type { Writable } from 'node:stream'
import { join } from 'node:path'
import { constants as zlibConstants } from 'node:zlib'
import compress from '@fastify/compress'
import cookie from '@fastify/cookie'
import rateLimit from '@fastify/rate-limit'
import websocket from '@fastify/websocket'
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify'
import { areas } from './areas.js'
import type { AppContext } from './context.js'
import { openDatabase, type DatabaseHandle } from './db/database.js'
import { migrateToLatest } from './db/migrate.js'
import { pictureFiles, sweepPictureFiles } from './files/pictureFiles.js'
import { serveApp } from './http/appFiles.js'
import { ErrorCode } from './http/envelope.js'
import { installErrorHandler } from './http/errorHandler.js'
import { acceptEmptyJsonBodies } from './http/jsonBodies.js'
import { requestForLog } from './http/logSerializers.js'
import { installOriginCheck } from './http/originCheck.js'
import { ownOrigin } from './http/ownOrigin.js'
import { closeSocketsForStop } from './http/socketStop.js'
import type { PrimaryLink } from './cluster/primaryLink.js'
import type { Settings } from './settings.js'

export interface BuildOptions {
  /** An open database to use instead of the one the settings name (tests share one). */
  database?: DatabaseHandle
  /** PostgreSQL schema to work in. */
  databaseSchema?: string
  logger?: boolean
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: Writable
  /** This process is one of several workers: what they share goes through the primary. */
  primary?: PrimaryLink
}

/** Builds the whole server from settings; nothing here reads the environment. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: settings.logLevel,
            redact: ['req.headers.cookie', 'req.headers.authorization'],
            serializers: { req: requestForLog },
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: trustedProxies(settings.trustProxy),
    // Only malformed addresses reach here (bad percent-encoding); they get the envelope too.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).status(400).send({ code: ErrorCode.BAD_REQUEST, msg: 'Malformed request address', data: null })
    },
    logController: new LogController({ disableRequestLogging: settings.logLevel !== 'debug' && settings.logLevel !== 'trace' }),
  })

  if (settings.proxyVariables.length) {
    app.log.warn(
      `${settings.proxyVariables.join(', ')} set, but this server does not use a proxy: the model, image, SMS, CAPTCHA and one-key services are reached directly. Allow those connections, or put the proxy in front of the services instead`,
    )
  }

  const database =
    options.database ??
    (await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, schema: options.databaseSchema }))
  await migrateToLatest(database)
  if (!options.database) app.addHook('onClose', () => database.close())

  const context: AppContext = {
    settings,
    database,
    files: pictureFiles(settings.dataDir),
    publicBase: (request) => settings.publicUrl ?? ownOrigin(request),
    primary: options.primary,
  }
  await sweepPictureFiles(database.db, context.files, app.log)

  installErrorHandler(app)
  acceptEmptyJsonBodies(app)
  app.decorateRequest('userId', null)
  // API answers above a packet or so go out compressed; quality 4 keeps brotli cheap enough to do per answer.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  })
  await app.register(cookie, { secret: settings.secrets.session })
  await app.register(websocket, {
    options: { maxPayload: 1024 * 1024 },
    preClose(done) {
      closeSocketsForStop(this.websocketServer, done)
    },
    // A malformed frame is the client's fault: one line, no stack, and the socket goes.
    errorHandler: (error, socket, request) => {
      request.log.warn(`answer socket dropped: ${error.message}`)
      socket.terminate()
    },
  })
  await app.register(rateLimit, { global: false })
  installOriginCheck(app, settings)

  for (const register of areas) await register(app, context)

  if (settings.staticDir && existsSync(join(settings.staticDir, 'index.html'))) {
    await serveApp(app, settings.staticDir, settings.contentSecurityPolicy)
  }
  return app
}

/** Fastify's form of the trusted proxies: a hop count becomes "the first n hops back". */
function trustedProxies(trust: Settings['trustProxy']): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust
}
