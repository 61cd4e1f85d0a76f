/*
 * Runs the server and a picture-saving script as child processes on a disk that refuses writes,
 * and checks that they fail openly and leave nothing behind. The node helper builds a shell
 * command that sets the limit or the mount and then becomes the Node process, so the test process
 * itself is never restricted. Whether a read-only mount is possible is tried once at load, because
 * skipIf needs the answer while the cases are being declared.
 */
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

const serverMain = fileURLToPath(new URL('../src/main.ts', import.meta.url))
const savePicture = fileURLToPath(new URL('./fixtures/savePicture.ts', import.meta.url))
/**
 * The getuid function does not exist on Windows, where this comes out false.
 */
const isRoot = process.getuid?.() === 0
/** Root writes through file modes, so a read-only mount in a namespace of its own stands in for them. */
const canMountReadOnly = isRoot && mountsReadOnly()

/**
 * The mount lives in the child's own namespace and goes away with it. A missing unshare command
 * gives a null status, which counts as no.
 */
function mountsReadOnly(): boolean {
  const probe = mkdtempSync(join(tmpdir(), 'orvik-mount-'))
  try {
    const mount = `mount -t tmpfs -o ro,size=4k tmpfs "${probe}"`
    return spawnSync('unshare', ['-m', 'sh', '-c', mount]).status === 0
  } finally {
    rmSync(probe, { recursive: true, force: true })
  }
}

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvik-disk-'))
})
afterEach(() => {
  chmodSync(dir, 0o700)
  rmSync(dir, { recursive: true, force: true })
})

function node(args: string[], options: { readOnly?: string; fileLimitKb?: number; env?: NodeJS.ProcessEnv } = {}) {
  // With sh -c the first argument after the command becomes $0 and the rest $@, so exec starts
  // Node without quoting its paths again. The && keeps Node from starting when the mount failed.
  const command = [
    options.fileLimitKb ? `ulimit -f ${options.fileLimitKb};` : '',
    options.readOnly ? `mount -t tmpfs -o ro,size=64k tmpfs "${options.readOnly}" &&` : '',
    'exec "$0" "$@"',
  ].join(' ')
  const shell = options.readOnly ? ['unshare', '-m', 'sh', '-c'] : ['sh', '-c']
  const result = spawnSync(shell[0], [...shell.slice(1), command, process.execPath, '--import', 'tsx', ...args], {
    env: { ...process.env, ...options.env },
    encoding: 'utf8',
    timeout: 20_000,
  })
  return { status: result.status, stdout: result.stdout, stderr: result.stderr }
}

describe('a data folder the server cannot write', () => {
  it.skipIf(isRoot && !canMountReadOnly)('refuses to start, saying so, instead of failing every request', () => {
    const dataDir = join(dir, 'data')
    mkdirSync(dataDir)
    if (!isRoot) chmodSync(dataDir, 0o555)
    const started = node([serverMain], {
      readOnly: isRoot ? dataDir : undefined,
      env: { DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent', DATABASE_URL: '' },
    })
    expect(started.status).toBe(2)
    expect(started.stderr).toMatch(/DATA_DIR .*data is not writable/)
    expect(started.stdout).not.toMatch(/listening/)
  })

  it('leaves no partial picture when the disk takes only part of it', () => {
    // A limit of 50 is 25,600 or 51,200 bytes, depending on the shell's block size, and 200,000 is
    // far above both.
    const saved = node([savePicture, dir, String(200_000)], { fileLimitKb: 50 })
    expect(JSON.parse(saved.stdout)).toEqual({ outcome: 'EFBIG', files: [] })
  })
})
