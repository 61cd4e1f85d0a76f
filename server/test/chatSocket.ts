/*
 * Helps tests talk to the chat socket: builds requests, gathers the reply frames and finds the
 * user and database behind them. A usual run takes a token from chatTokenOf, hands it to chat with
 * an object from chatRequest, and reads the ChatResult once the server has closed the socket.
 * Nothing is kept here between calls; login cookies live in the TestClient.
 */
import WebSocket from 'ws'
import type { ChatTokenClaims } from '../src/auth/chatToken.js'
import { sessionHash } from '../src/auth/sessionStore.js'
import { openDatabase, type DatabaseHandle } from '../src/db/database.js'
import type { TestClient, TestServer } from './harness.js'

export interface Frame {
  code: number
  msg: string
  data?: {
    reasoningContent?: string
    recommendQuestion?: string[]
    token?: string
    expire?: number
    id?: string
    done?: boolean
  }
}

/**
 * The text joins the msg of frames with code 0 only, while the reasoning is gathered from frames
 * of whatever code.
 */
export interface ChatResult {
  frames: Frame[]
  closeCode: number
  text: string
  reasoning: string
}

/**
 * The extra members are spread last, so they can add a member such as answerId or replace a
 * default such as temperature.
 */
export function chatRequest(question: string, modelType = 0, extra: Record<string, unknown> = {}) {
  return {
    data: [{ role: 'user', content: question }],
    temperature: 0,
    presencePenalty: 0,
    frequencyPenalty: 0,
    disableTextCheck: false,
    modelType,
    aid: 'main',
    assistantSource: 0,
    ...extra,
  }
}

export function socketAddress(server: TestServer, token: string): string {
  return `${server.wsUrl}/api/ws/chat/process?token=${token}&appName=OrvikAI&appVersion=3.1.0&lang=en`
}

/** Sends one request over the answer socket and collects every frame until the server closes it. */
export function chat(
  server: TestServer,
  token: string,
  request: unknown,
  options: { onFrame?: (frame: Frame, socket: WebSocket) => void } = {},
): Promise<ChatResult> {
  // Settles on close, not on a frame marked done, so a server that keeps the socket open leaves
  // the promise pending. After an error the later close has no effect.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(socketAddress(server, token))
    const frames: Frame[] = []
    // A string goes out untouched, which lets a test send text that is not valid JSON.
    socket.on('open', () => socket.send(typeof request === 'string' ? request : JSON.stringify(request)))
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame
      frames.push(frame)
      // The callback also gets the socket, so a test can send or close in the middle of an answer.
      options.onFrame?.(frame, socket)
    })
    socket.on('error', reject)
    socket.on('close', (closeCode) =>
      resolve({
        frames,
        closeCode,
        text: frames
          .filter((f) => f.code === 0)
          .map((f) => f.msg)
          .join(''),
        reasoning: frames.map((f) => f.data?.reasoningContent ?? '').join(''),
      }),
    )
  })
}

export async function chatTokenOf(client: TestClient): Promise<string> {
  const answer = await client.get('/api/auth/token')
  if (answer.body?.code !== 0) throw new Error(`no chat token: ${answer.text}`)
  return answer.body.data.token as string
}

/** Whom the client's login makes chat tokens for, to issue tokens by hand. */
export async function tokenClaimsOf(client: TestClient): Promise<ChatTokenClaims> {
  // The name must stand at the start or after "; ", so a cookie whose name merely ends the same
  // way is not taken.
  const cookie = /(?:^|; )orvik_session=([^;]+)/.exec(client.cookieHeader)?.[1] ?? ''
  return { userId: await userIdOf(client), session: sessionHash(cookie) }
}

export async function userIdOf(client: TestClient): Promise<number> {
  const answer = await client.get('/api/user/info')
  return Number(answer.body?.data.user.id)
}

/** A second connection to the test server's database, to look at what it stored. */
export function openServerDatabase(server: TestServer): Promise<DatabaseHandle> {
  // The folder and the schema are the server's own, so both sides see the same rows. The caller
  // has to close the handle.
  return openDatabase({
    dataDir: server.dataDir,
    databaseUrl: process.env.TEST_DATABASE_URL,
    schema: server.schema,
  })
}
