import { type APIRequestContext } from '@playwright/test'
import {
  test,
  expect,
  clearJournal,
  dumpStorage,
  injectFault,
  journal,
  layersSettled,
  openShell,
  pageIdle,
  resetStandIn,
  signIn,
  toast,
  topLayer,
} from './support'
import { loginPage } from './pages/login'

const PHONE = '13800007315'

// The stand-in and its faults are shared: this file's tests must not meet each other's faults.
test.describe.configure({ mode: 'serial' })

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

async function tokensSent(request: APIRequestContext): Promise<string[]> {
  return (await journal(request)).map((e) => e.headers.token ?? '').filter((t) => t !== '')
}

test('an expired session slides up one login page from the bottom, with no toast', async ({
  page,
  request,
}) => {
  await injectFault(request, { host: 'main', path: '/mall/index', status: 403, times: 1 })
  await openShell(page)
  const login = loginPage(page)
  await expect(login).toBeVisible()
  await expect(page.locator('.nav-layer[data-transition="bottom2top"]')).toHaveCount(1)
  // Once it has slid in and every reply has been handled: a second login page or a toast must not follow.
  await layersSettled(page)
  await pageIdle(page)
  await expect(login).toHaveCount(1)
  await expect(toast(page)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/services-403-login.png' })
})

for (const { name, appCodeDelay } of [
  { name: 'met under the launch image', appCodeDelay: 0 },
  // The launch sends the home requests before the app's own code has arrived: their 403 is in first.
  { name: "met before the app's code has arrived", appCodeDelay: 1200 },
]) {
  test(`an expired session ${name} ends with one login page above the shell`, async ({ page, request }) => {
    // Every home request answers 403; the first ones go out, and come back, while the launch image shows.
    await injectFault(request, { host: 'main', path: '/mall/index', status: 403 })
    if (appCodeDelay > 0) {
      await page.route('**/assets/app_main-*.js', async (route) => {
        await new Promise((r) => setTimeout(r, appCodeDelay))
        await route.continue()
      })
    }
    await page.addInitScript(() => {
      const w = window as unknown as { __sent?: Array<{ underSplash: boolean; beforeApp: boolean }> }
      w.__sent = []
      const original = window.fetch.bind(window)
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes('/mall/index')) {
          w.__sent!.push({
            underSplash: document.querySelector('[data-testid="shell"]') === null,
            // The app's first render replaces the static launch image.
            beforeApp: document.querySelector('[data-testid="splash-static"]') !== null,
          })
        }
        return original(input, init)
      }
    })
    await page.goto('/')
    const login = loginPage(page)
    await expect(login).toBeVisible({ timeout: 10_000 })
    const first = await page.evaluate(
      () => (window as unknown as { __sent: Array<{ underSplash: boolean; beforeApp: boolean }> }).__sent[0],
    )
    expect(first?.underSplash).toBe(true)
    if (appCodeDelay > 0) expect(first?.beforeApp).toBe(true)
    // Once it has slid in and every reply has been handled: the shell lies under exactly one login page.
    await layersSettled(page)
    await pageIdle(page)
    await expect(page.getByTestId('splash')).toHaveCount(0)
    await expect(page.locator('.nav-root')).toHaveAttribute('data-depth', '2')
    await expect(page.locator('.nav-layer').first()).toHaveAttribute('data-route-name', '/home/tab')
    await expect(page.locator('.nav-layer').first().getByTestId('shell')).toBeAttached()
    await expect(topLayer(page)).toHaveAttribute('data-transition', 'bottom2top')
    await expect(login).toHaveCount(1)
    await expect(toast(page)).toHaveCount(0)
  })
}

test('signed in: no token text anywhere in the browser storage; an expired token signs out once', async ({
  page,
  request,
}) => {
  await openShell(page)
  // The agreements are not accepted yet: the sign-in accepts them in their dialog.
  await signIn(page, request, PHONE)

  // The next requests carry the new session's token.
  await page.reload()
  await expect(page.getByTestId('shell')).toBeVisible()
  await expect.poll(async () => (await tokensSent(request)).length).toBeGreaterThan(0)
  const [token] = await tokensSent(request)
  expect(token!.length).toBeGreaterThan(8)

  const dump = await dumpStorage(page)
  expect(dump.text).toContain('tmrlquserinfodata=')
  // Not toContain: a failure would print the dump, binary and all.
  expect(dump.text.includes(token!), 'the token text is in the browser storage').toBe(false)

  // The server forgets the session: the next start's requests meet 403 and one login page opens.
  await request.post('/__stand-in/session/expire', { data: { token } })
  await page.reload()
  await expect(loginPage(page)).toBeVisible()
  // Every request of the start meets 403: once all are handled, no second login page and no toast.
  await layersSettled(page)
  await pageIdle(page)
  await expect(loginPage(page)).toHaveCount(1)
  await expect(toast(page)).toHaveCount(0)

  // Closed again, the app is signed out: later requests carry no token.
  await topLayer(page).getByRole('button', { name: '返回' }).click()
  await expect(loginPage(page)).toHaveCount(0)
  await clearJournal(request)
  await page.reload()
  await expect(page.getByTestId('shell')).toBeVisible()
  await expect.poll(async () => (await journal(request)).length).toBeGreaterThan(0)
  expect(await tokensSent(request)).toEqual([])
})
