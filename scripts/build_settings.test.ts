// @vitest-environment node
/**
 * The app built and served as an operator runs it (Vite's own command line): sound settings build,
 * a wrong one stops the build or the dev server at once naming it, and only a demo build carries
 * the simulated WeChat.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { parseEnv } from 'node:util'
import { afterAll, describe, it } from 'vitest'

const VITE = path.resolve('node_modules/vite/bin/vite.js')
/** A shop's settings as .env.example documents them. */
const SHOP = parseEnv(readFileSync('.env.example', 'utf8')) as Record<string, string>
/** What the simulated WeChat brings: its sheet's title and its payment notice to the stand-in. */
const DEMO_MARKS = ['模拟微信', '/__stand-in/']

const outDirs: string[] = []
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true })
})

interface Run {
  code: number
  output: string
  outDir: string
}

/**
 * Runs `vite <args>` with exactly `settings` (none inherited from this process, nor its NODE_ENV);
 * a build writes to a directory of its own.
 */
function vite(args: string[], settings: Record<string, string>): Promise<Run> {
  const env: Record<string, string> = {}
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && !key.startsWith('VITE') && key !== 'NODE_ENV') env[key] = value
  }
  const outDir = mkdtempSync(path.join(tmpdir(), 'build-settings-'))
  outDirs.push(outDir)
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [
        VITE,
        ...args,
        ...(args[0] === 'build' ? ['--outDir', outDir, '--emptyOutDir'] : []),
        '--logLevel',
        'error',
      ],
      { env: { ...env, ...settings }, timeout: 60_000 },
      (error, stdout, stderr) => {
        resolve({
          code: error ? (typeof error.code === 'number' ? error.code : 1) : 0,
          output: stdout + stderr,
          outDir,
        })
      },
    )
  })
}

function builtText(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(js|html)$/.test(file))
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .join('\n')
}

describe('building the app', { timeout: 90_000, concurrent: true }, () => {
  it('a shop build with sound settings succeeds and carries no simulated WeChat; a demo build does', async ({
    expect,
  }) => {
    const [shop, demo] = await Promise.all([vite(['build'], SHOP), vite(['build', '--mode', 'demo'], {})])
    expect(shop.code, shop.output).toBe(0)
    expect(demo.code, demo.output).toBe(0)
    const shopText = builtText(shop.outDir)
    const demoText = builtText(demo.outDir)
    expect(shopText.includes(SHOP.VITE_MAIN_API_BASE_URL!), 'a shop build calls its own API').toBe(true)
    for (const mark of DEMO_MARKS) {
      expect(shopText.includes(mark), `a shop build carries ${mark}`).toBe(false)
      expect(demoText.includes(mark), `a demo build carries ${mark}`).toBe(true)
    }
    // The chunk map is the budget check's, which measures the demo build: a shop deploys its dist/ whole.
    expect(readdirSync(shop.outDir, { recursive: true })).not.toContain('.chunk-map.json')
    expect(readdirSync(demo.outDir)).toContain('.chunk-map.json')
  })

  it.for<[string, Record<string, string>, string | string[]]>([
    [
      'the simulated WeChat',
      { VITE_WECHAT_SDK: 'demo' },
      'Setting VITE_WECHAT_SDK is "demo", which a production build refuses',
    ],
    [
      'a base URL without its final "/"',
      { VITE_CDN_BASE_URL: 'https://cdn.shop7315.example' },
      'Setting VITE_CDN_BASE_URL must end in "/"',
    ],
    ['an empty setting', { VITE_WECHAT_APP_ID: '' }, 'Setting VITE_WECHAT_APP_ID is missing'],
    [
      'a relay that is not https',
      { VITE_WECHAT_OAUTH_BASE_URL: 'http://wxrelay.shop7315.example/' },
      'Setting VITE_WECHAT_OAUTH_BASE_URL must be an https URL',
    ],
    [
      "plain http to the main API and the CDN (they get the session and the shopper's data), at once",
      {
        VITE_MAIN_API_BASE_URL: 'http://api.shop7315.example/',
        VITE_CDN_BASE_URL: 'http://cdn.shop7315.example/',
      },
      [
        'Setting VITE_MAIN_API_BASE_URL is plain http, which a production build refuses',
        'Setting VITE_CDN_BASE_URL is plain http, which a production build refuses',
      ],
    ],
  ])('a production build with %s fails naming the setting', async ([, change, messages], { expect }) => {
    const run = await vite(['build'], { ...SHOP, ...change })
    expect(run.code).not.toBe(0)
    for (const message of [messages].flat()) expect(run.output).toContain(message)
    expect(readdirSync(run.outDir)).toEqual([])
  })

  it('a build or dev server without settings stops at once, naming every missing one', async ({ expect }) => {
    // A mode of no settings file, so that an operator's .env.production.local changes nothing here.
    const bare = ['--mode', 'unset']
    const runs = await Promise.all([vite(['build', ...bare], {}), vite([...bare, '--port', '0'], {})])
    for (const run of runs) {
      expect(run.code).not.toBe(0)
      expect(run.output).toContain('Setting VITE_WECHAT_SDK is missing')
      expect(run.output).toContain('Setting VITE_SERVICE_PHONE is missing')
    }
  })
})
