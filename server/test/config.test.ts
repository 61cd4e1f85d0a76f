/*
 * Checks the configuration record served at /api/config: its values, its texts for each language,
 * the addresses of its resource files and how edits to the operator's file come through. One
 * folder is filled with three JSON resources and one server is started on it, which most cases
 * read from. Cases that need another folder or another configuration file start their own server
 * and close it in a finally block, so the shared one stays unchanged. The file reader is also
 * opened directly, to see the reasons it gives for refusing a file.
 */
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OperatorConfigFile } from '../src/config/operatorConfig.js'
import { startServer, TestClient, type TestServer } from './harness.js'

const questions = ['What makes a good cup of tea?', 'Plan a weekend in the hills']
const assistants = { version: 0, categories: [{ title: 'Work', list: [] }] }
/**
 * Has both hint and text2img, and is expected back unchanged; the last case writes only a hint and
 * expects the options to be left out.
 */
const imageOptions = {
  hint: ['a red kite over the sea'],
  text2img: { styleList: [{ name: 'General', code: '', img: '', engine: 0 }], resolution: ['768:1024'] },
}

let folder: string
let server: TestServer

/**
 * Needs folder to be assigned, so it can be called only once beforeAll has made the directory.
 */
function writeJson(name: string, value: unknown): string {
  const file = join(folder, name)
  writeFileSync(file, JSON.stringify(value))
  return file
}

// No create_page file is written here, and the checks for a missing createPage member and for a
// 404 depend on that.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orvik-resources-'))
  writeJson('home_questions.json', questions)
  writeJson('assistant.json', assistants)
  writeJson('aiimg_v2_config.json', imageOptions)
  server = await startServer({ RESOURCES_DIR: folder })
})
afterAll(async () => {
  await server.close()
  rmSync(folder, { recursive: true, force: true })
})

/**
 * The default client has no cookies, so the record is read without a login. Checking the code here
 * makes a refused request fail at once instead of at some missing member later.
 */
async function fetchConfig(client = new TestClient(server)) {
  const answer = await client.get('/api/config?debug=false')
  expect(answer.body?.code).toBe(0)
  return answer.body?.data as Record<string, unknown>
}

describe('the configuration record', () => {
  it('holds the models, limits, notices and image options', async () => {
    const config = await fetchConfig()
    // Members not named here are ignored, so the record can grow without breaking this check; a
    // nested array still has to match in length.
    expect(config).toMatchObject({
      baseUrl: server.url,
      rememberMsgCount: 3,
      maxTokenLen: 3000,
      systemMessages: [],
      activites: { resource: '' },
      hideThirdApp: true,
      aiImgV2config: imageOptions,
    })
    const models = config.model as Record<string, unknown>[]
    // The order counts as well as the values: other checks reach the first model as models[0] and
    // the deep-thinking one as models[3].
    expect(models.map((model) => [model.code, model.name, model.cost, model.default])).toEqual([
      [40, 'Orvik Lite', 0, false],
      [0, 'Orvik Pro', 1, true],
      [1, 'Orvik Max', 5, false],
      [71, 'DeepSeek Deep Thinking', 1, false],
    ])
    expect(models[3]).toMatchObject({ isDeepThinking: true, subTitle: ['Most popular'], cardColor: '#f3e5f5' })
    // Only the presence of these members is checked, so an empty value would pass.
    for (const model of models) {
      expect(Object.keys(model)).toEqual(
        expect.arrayContaining([
          'detail',
          'tag',
          'cardColor',
          'tagColor',
          'tagTitleColor',
          'subTitleTagColor',
        ]),
      )
    }
  })

  // A row holds the language part of the header, the tag expected on the first model and the name
  // expected on the fourth. The last row puts plain words where the lang/ part would stand and
  // expects the English texts.
  it.each([
    ['lang/zh-Hans', '免费畅用', 'DeepSeek 深度思考'],
    ['lang/zh-Hant', '免費暢用', 'DeepSeek 深度思考'],
    ['lang/kor', '무료', 'DeepSeek 깊은 생각'],
    ['lang/vi', 'Miễn phí', 'DeepSeek Suy nghĩ sâu'],
    ['lang/en', 'Free', 'DeepSeek Deep Thinking'],
    ['no language', 'Free', 'DeepSeek Deep Thinking'],
  ])('gives the model texts for %s, the deep-thinking card too', async (lang, tag, deepName) => {
    const config = await fetchConfig(
      new TestClient(server, { 'k-user-agent': `appName/web appVersion/3.1.0 ${lang} orvikAppVersion` }),
    )
    const models = config.model as { tag: string; name: string }[]
    expect(models[0].tag).toBe(tag)
    expect(models[3].name).toBe(deepName)
  })

  it('announces the resource files that exist with version 2 at absolute addresses', async () => {
    const config = await fetchConfig()
    // Member and file names differ: questions points to home_questions, and assistantPage to
    // assistant.
    expect(config.questions).toEqual({ version: 2, resource: `${server.url}/api/resource/home_questions` })
    expect(config.assistantPage).toEqual({ version: 2, resource: `${server.url}/api/resource/assistant` })
    // A resource without a file has its member left out altogether, not set to null.
    expect(config).not.toHaveProperty('createPage')
    expect(config).not.toHaveProperty('aiImageConfig')
  })

  it('serves each announced file as plain JSON to a client without cookies', async () => {
    const config = await fetchConfig()
    for (const [member, content] of [
      ['questions', questions],
      ['assistantPage', assistants],
    ] as const) {
      // Uses plain fetch because the address is already absolute and no cookie should go along;
      // TestClient would put its server's url in front.
      const download = await fetch((config[member] as { resource: string }).resource)
      expect(download.headers.get('content-type')).toMatch(/application\/json/)
      expect(await download.json()).toEqual(content)
    }
    // A resource whose file is absent and an arbitrary name get the same 404.
    expect((await new TestClient(server).get('/api/resource/create_page')).status).toBe(404)
    expect((await new TestClient(server).get('/api/resource/secrets')).status).toBe(404)
  })
})

describe('the operator configuration file', () => {
  it('takes edits without a restart and keeps the last good content when an edit breaks it', async () => {
    const dataFolder = mkdtempSync(join(tmpdir(), 'orvik-config-'))
    // Starting from the shipped file keeps the edited one complete, so the edit below changes just
    // the two members it spreads over it.
    const shipped = JSON.parse(
      readFileSync(join(import.meta.dirname, '..', 'resources', 'config.json'), 'utf8'),
    )
    const file = join(dataFolder, 'config.json')
    writeFileSync(file, JSON.stringify(shipped))
    const edited = await startServer({
      RESOURCES_DIR: folder,
      CONFIG_FILE: file,
      PUBLIC_URL: 'https://orvik.example.test/',
    })
    try {
      writeFileSync(
        file,
        JSON.stringify({ ...shipped, rememberMsgCount: 7, resourceVersions: { home_questions: 5 } }),
      )
      // Moves the modification time five seconds ahead, so the edit shows in the file's time even
      // when both writes fall into the same clock tick. The broken edit below goes to ten seconds,
      // to differ from this one too.
      utimesSync(file, new Date(), new Date(Date.now() + 5000))
      const config = (await new TestClient(edited).get('/api/config?debug=false')).body?.data
      expect(config.rememberMsgCount).toBe(7)
      // PUBLIC_URL replaces the listening address, and its closing slash must not be doubled in
      // the result. The version 5 comes from resourceVersions.
      expect(config.questions).toEqual({
        version: 5,
        resource: 'https://orvik.example.test/api/resource/home_questions',
      })

      // JSON cut off in the middle, as a half-saved file would be. The 7 expected afterwards comes
      // from the previous good edit, which shows that the server does not fall back to the shipped
      // content.
      writeFileSync(file, '{"model": ')
      utimesSync(file, new Date(), new Date(Date.now() + 10_000))
      expect((await new TestClient(edited).get('/api/config?debug=false')).body?.data.rememberMsgCount).toBe(
        7,
      )
    } finally {
      await edited.close()
      rmSync(dataFolder, { recursive: true, force: true })
    }
  })

  it.each([
    [
      'a member of the wrong type',
      JSON.stringify({ model: [], rememberMsgCount: 'three', maxTokenLen: 3000, systemMessages: [] }),
      /rememberMsgCount/,
    ],
    ['text that is not JSON', '{"model": [', /not valid JSON/],
  ])('refuses to open a file with %s, naming the reason', async (_, text, reason) => {
    const dataFolder = mkdtempSync(join(tmpdir(), 'orvik-config-'))
    const file = join(dataFolder, 'config.json')
    writeFileSync(file, text)
    try {
      // The reason has to be in the error itself: the member's name for a wrong type, or the words
      // about JSON for unreadable text.
      await expect(new OperatorConfigFile(file, server.app.log).open()).rejects.toThrow(reason)
      // A missing file is refused as well, with an error naming the setting that points to it.
      await expect(
        new OperatorConfigFile(join(dataFolder, 'missing.json'), server.app.log).open(),
      ).rejects.toThrow(/CONFIG_FILE/)
    } finally {
      rmSync(dataFolder, { recursive: true, force: true })
    }
  })

  it('leaves incomplete image options out, so the app keeps its built-in ones', async () => {
    const partial = mkdtempSync(join(tmpdir(), 'orvik-resources-'))
    writeFileSync(join(partial, 'aiimg_v2_config.json'), JSON.stringify({ hint: ['only hints'] }))
    const other = await startServer({ RESOURCES_DIR: partial })
    try {
      // Leaving the options out must not spoil the rest of the record, and with no home_questions
      // file in this folder the questions member is absent too.
      const config = (await new TestClient(other).get('/api/config?debug=false')).body?.data
      expect(config).not.toHaveProperty('aiImgV2config')
      expect(config).not.toHaveProperty('questions')
    } finally {
      await other.close()
      rmSync(partial, { recursive: true, force: true })
    }
  })
})
