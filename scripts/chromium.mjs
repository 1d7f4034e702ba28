/**
 * The Chromium that the browser tests, the budget check and the bench drive (a browser is never
 * downloaded), and the flags they all start it with.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** $CHROME_PATH, else the first of the usual names on the PATH. */
export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // next
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH')
}

/** Quiet, repeatable runs: no GPU, no QUIC, none of the browser's own background traffic. */
export const CHROMIUM_FLAGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
])
