/*
 * Starts the app by importing its entry modules into a page that holds just the launch image, with
 * `fetch` stubbed and console errors recorded. The settings are read once, while the modules load,
 * so a case must stub its setting before the import. The reset before each case makes the next
 * import run the start-up code again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordConsole, type ConsoleRecord } from './http/testing/console_guard'
import { MISCONFIGURED_TEXT, MISCONFIGURED_TITLE } from './page/misconfigured_page'

let consoleLines: ConsoleRecord
let fetchSpy: ReturnType<typeof vi.fn>

beforeEach(() => {
  // The page as index.html has it: the launch image in the app's root.
  document.body.innerHTML = '<div id="root"><div data-testid="splash-static"><img alt="7315书店"></div></div>'
  consoleLines = recordConsole(['error'])
  // A promise that never settles: calls are recorded, but no response arrives for the app to act
  // on.
  fetchSpy = vi.fn(() => new Promise<Response>(() => {}))
  vi.stubGlobal('fetch', fetchSpy)
  // Without this a later import would return the cached module, already run with an earlier case's
  // settings.
  vi.resetModules()
})

afterEach(() => {
  consoleLines.restore()
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

// Each case loads the app's start-up afresh, which takes a while on a busy machine.
describe('starting with wrong settings (a hand-edited bundle)', { timeout: 30_000 }, () => {
  it.each([
    ['VITE_CDN_BASE_URL', 'https://cdn.shop.example', 'Setting VITE_CDN_BASE_URL must end in "/"'],
    ['VITE_MAIN_API_BASE_URL', '', 'Setting VITE_MAIN_API_BASE_URL is missing'],
    ['VITE_WECHAT_SDK', 'native', 'Setting VITE_WECHAT_SDK must be "web" or "demo"'],
  ])(
    '%s=%j: the launch image gives way to the misconfigured page and nothing is sent',
    async (name, value, message) => {
      // Breaks one setting; the others come from the environment of the test run and must be
      // sound, or their faults would join the message.
      vi.stubEnv(name, value)
      await import('./app_main')
      const root = document.getElementById('root')!
      expect(root.querySelector('[data-testid="splash-static"]')).toBeNull()
      const page = root.querySelector('[data-testid="misconfigured"]')
      expect(page?.querySelector('h1')?.textContent).toBe(MISCONFIGURED_TITLE)
      expect(page?.textContent).toContain(MISCONFIGURED_TEXT)
      expect(page?.textContent).toContain(message)
      // Shown once, by the launch; the app's start-up leaves it as it is.
      expect(root.children).toHaveLength(1)
      expect(consoleLines.lines).toEqual([message])
      expect(fetchSpy).not.toHaveBeenCalled()
    },
  )

  it('sound settings start the app as usual', async () => {
    await import('./main')
    expect(document.querySelector('[data-testid="misconfigured"]')).toBeNull()
    expect(document.querySelector('[data-testid="splash-static"]')).not.toBeNull()
    // The first request may go out after the import has resolved, so this polls.
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalled())
  })
})
