import { type Page, type APIRequestContext } from '@playwright/test'
import { test, expect, injectFault, journal, openShell, resetStandIn, topLayer } from './support'

const PHONE = '13800007315'

// The stand-in and its faults are shared: this file's tests must not meet each other's faults.
test.describe.configure({ mode: 'serial' })

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/** Everything the page's origin keeps in localStorage, sessionStorage and IndexedDB, as text. */
async function dumpBrowserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = []
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v) + new TextDecoder().decode(v)
      if (ArrayBuffer.isView(v)) return text(v.buffer)
      if (typeof v === 'string') return v
      if (v && typeof v === 'object') return Object.entries(v).map(([k, x]) => k + ':' + text(x)).join('|')
      return String(v)
    }
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!
        parts.push(key + '=' + (store.getItem(key) ?? ''))
      }
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(new Error('open failed'))
      })
      for (const name of Array.from(db.objectStoreNames)) {
        const records = await new Promise<string[]>((resolve, reject) => {
          const out: string[] = []
          const req = db.transaction(name).objectStore(name).openCursor()
          req.onsuccess = () => {
            const cursor = req.result
            if (!cursor) return resolve(out)
            out.push(text(cursor.key) + '=' + text(cursor.value))
            cursor.continue()
          }
          req.onerror = () => reject(new Error('read failed'))
        })
        parts.push(`${info.name}/${name}:` + records.join(','))
      }
      db.close()
    }
    return parts.join('\n')
  })
}

/** Signs in with the demo phone through the login page that is showing. */
async function signInOnLoginPage(page: Page, request: APIRequestContext): Promise<void> {
  const login = page.getByTestId('login-page')
  // The agreement dialog opens with the page until the agreements are accepted.
  const agree = page.getByRole('button', { name: '同意', exact: true })
  await agree.waitFor({ timeout: 3000 }).then(
    () => agree.click(),
    () => {},
  )
  await login.getByRole('textbox', { name: '手机号', exact: true }).fill(PHONE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  let code: string | null = null
  await expect
    .poll(async () => {
      const res = await request.get(`/__stand-in/sms?phone=${PHONE}`)
      code = ((await res.json()) as { code: string | null }).code
      return code
    })
    .not.toBeNull()
  await login.getByRole('textbox', { name: '验证码', exact: true }).fill(code!)
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByTestId('login-page')).toHaveCount(0)
}

async function tokensSent(request: APIRequestContext): Promise<string[]> {
  return (await journal(request)).map((e) => e.headers.token ?? '').filter((t) => t !== '')
}

test('an expired session slides up one login page from the bottom, with no toast', async ({ page, request }) => {
  await injectFault(request, { host: 'main', path: '/mall/index', status: 403, times: 1 })
  await openShell(page)
  const login = page.getByTestId('login-page')
  await expect(login).toBeVisible()
  await expect(page.locator('.nav-layer[data-transition="bottom2top"]')).toHaveCount(1)
  await page.waitForTimeout(800)
  await expect(login).toHaveCount(1)
  await expect(page.locator('.adm-toast-main')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/services-403-login.png' })
})

test('signed in: no token text anywhere in the browser storage; an expired token signs out once', async ({ page, request }) => {
  await openShell(page)
  await page.getByText('我的', { exact: true }).last().click()
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(page.getByTestId('login-page')).toBeVisible()
  await signInOnLoginPage(page, request)

  // The next requests carry the new session's token.
  await page.getByText('首页', { exact: true }).last().click()
  await page.reload()
  await expect(page.getByTestId('shell')).toBeVisible()
  await expect.poll(async () => (await tokensSent(request)).length).toBeGreaterThan(0)
  const [token] = await tokensSent(request)
  expect(token!.length).toBeGreaterThan(8)

  const dump = await dumpBrowserStorage(page)
  expect(dump).toContain('tmrlquserinfodata=')
  // Not toContain: a failure would print the dump, binary and all.
  expect(dump.includes(token!), 'the token text is in the browser storage').toBe(false)

  // The server forgets the session: the next start's requests meet 403 and one login page opens.
  await request.post('/__stand-in/session/expire', { data: { token } })
  await page.reload()
  await expect(page.getByTestId('login-page')).toBeVisible()
  await page.waitForTimeout(800)
  await expect(page.getByTestId('login-page')).toHaveCount(1)
  await expect(page.locator('.adm-toast-main')).toHaveCount(0)

  // Closed again, the app is signed out: later requests carry no token.
  await topLayer(page).getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('login-page')).toHaveCount(0)
  await request.post('/__stand-in/journal/clear')
  await page.reload()
  await expect(page.getByTestId('shell')).toBeVisible()
  await expect.poll(async () => (await journal(request)).length).toBeGreaterThan(0)
  expect(await tokensSent(request)).toEqual([])
})
