/*
 * Posts feedback over HTTP and reads the feedback_reports table through a second database
 * connection, to see what was really stored. The cases share one server, one logged-in client and
 * one table, and the first case expects exactly its own two rows, so it has to run before anything
 * else is stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DatabaseHandle } from '../src/db/database.js'
import { startServer, TestClient, type TestServer } from './harness.js'
import { loginBySms } from './login.js'
import { openServerDatabase, userIdOf } from './chatSocket.js'

let server: TestServer
let client: TestClient
let database: DatabaseHandle

/**
 * Sorting by id returns the rows in the order they were stored, which the exact comparison below
 * needs.
 */
const stored = () =>
  database.db
    .selectFrom('feedback_reports')
    .select(['user_id', 'kind', 'ai_msg', 'type', 'content'])
    .orderBy('id')
    .execute()

beforeAll(async () => {
  server = await startServer()
  client = await loginBySms(server, '13800000031')
  database = await openServerDatabase(server)
})
afterAll(async () => {
  // Closed before the server, whose close removes the folder the database may lie in.
  await database.close()
  await server.close()
})

describe('feedback', () => {
  it('stores a report about an answer and a complaint about the app for the user', async () => {
    const userId = await userIdOf(client)
    const issue = await client.post('/api/user/reportIssue', {
      aiMsg: 'The answer',
      type: 'LOW_QUALITY',
      content: 'It missed the point',
    })
    const dislike = await client.post('/api/user/reportDislike', { msg: 'Too many popups' })
    expect([issue.body, dislike.body]).toEqual([
      { code: 0, msg: 'success', data: null },
      { code: 0, msg: 'success', data: null },
    ])
    // A complaint has no answer or reason, and those columns are expected as empty strings, not
    // null.
    expect(await stored()).toEqual([
      {
        user_id: userId,
        kind: 'issue',
        ai_msg: 'The answer',
        type: 'LOW_QUALITY',
        content: 'It missed the point',
      },
      { user_id: userId, kind: 'dislike', ai_msg: '', type: '', content: 'Too many popups' },
    ])
  })

  // Each row breaks one rule: an unknown type, a content of six blanks, a msg of 4001 characters,
  // and a number in place of text.
  it.each([
    [
      'a reason that is not one',
      '/api/user/reportIssue',
      { aiMsg: 'a', type: 'RUDE', content: 'long enough' },
    ],
    ['a note that is only blanks', '/api/user/reportIssue', { aiMsg: 'a', type: 'OTHER', content: '      ' }],
    ['a note that is too long', '/api/user/reportDislike', { msg: 'x'.repeat(4001) }],
    ['a note of the wrong type', '/api/user/reportDislike', { msg: 42 }],
  ])('refuses %s with an envelope and stores nothing', async (_, path, body) => {
    // Counts before and after, because the table already holds rows from the first case.
    const before = (await stored()).length
    const answer = await client.post(path, body)
    expect(answer.body).toMatchObject({ code: 400, data: null })
    expect(await stored()).toHaveLength(before)
  })

  it('needs a login', async () => {
    // A new client has no cookies. Here the HTTP status is checked, while the refusals above look
    // at the code in the body.
    const answer = await new TestClient(server).post('/api/user/reportDislike', {
      msg: 'anonymous complaint',
    })
    expect(answer.status).toBe(401)
  })
})
