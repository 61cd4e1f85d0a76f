/*
 * Plants picture locks as a crashed server would leave them, then starts a second application on
 * the same data and checks that drawing works again. The first server stays up throughout and
 * shows beforehand that a lock does block its user.
 */
import { spawnSync } from 'node:child_process'
import { hostname } from 'node:os'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { startServer, TestClient, type TestServer } from './harness.js'
import { loginBySms } from './login.js'
import { openServerDatabase, userIdOf } from './chatSocket.js'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const draw = (client: TestClient) =>
  client.post('/api/img/aiImg', { prompt: 'A lighthouse', style: '', resolution: '128:128', engine: 0 })

describe('picture locks after a crash', () => {
  it('releases at start the locks its earlier life and gone processes of this host left', async () => {
    const mine = await loginBySms(server, '13100000001')
    const other = await loginBySms(server, '13100000002')
    // The call returns only after the child has exited, so this is the id of a process that is
    // gone.
    const gonePid = spawnSync(process.execPath, ['-e', '']).pid
    const database = await openServerDatabase(server)
    // One owner carries this process's own id, as after a restart that got the same id; the other
    // names the ended child.
    await database.db
      .insertInto('image_jobs')
      .values([
        { user_id: await userIdOf(mine), job_id: 'left-1', started_at: Date.now(), owner: `${hostname()}/${process.pid}` },
        { user_id: await userIdOf(other), job_id: 'left-2', started_at: Date.now(), owner: `${hostname()}/${gonePid}` },
      ])
      .execute()
    await database.close()
    expect((await draw(mine)).body?.data.text).toMatch(/already being drawn/)

    const restarted = await buildApp(server.settings, { databaseSchema: server.schema, logger: false })
    const url = await restarted.listen({ host: '127.0.0.1', port: 0 })
    try {
      // Keeps each client's login cookies and changes only the url, so requests reach the new
      // application as the same user.
      for (const client of [mine, other]) expect((await draw(client.withServer({ ...server, url }))).body?.code).toBe(0)
    } finally {
      await restarted.close()
    }
  })
})
