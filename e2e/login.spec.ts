/**
 * Sign-in: SMS code, the resend countdown, the agreement dialog, WeChat with the demo adapter,
 * and the login-page flag. The stand-in is shared with other spec files, so nothing here resets
 * it: every test signs in with a number of its own and reads only the journal entries it caused.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { type APIRequestContext, type Page } from '@playwright/test'
import { test, expect, injectFault, openShell, type JournalEntry } from './support'

// One WeChat demo account is shared by the tests that bind it: run this file's tests in order.
test.describe.configure({ mode: 'default' })

const PROFILE_KEYS = ['openid', 'nickName', 'gender', 'language', 'city', 'province', 'country', 'avatarUrl', 'unionid']
const SMS_LOGIN_KEYS = ['phoneNumber', 'smsCode', ...PROFILE_KEYS]

function uniquePhone(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/**
 * The JSON reply of the next request to `urlPath`, read as it passes through. Reading a response
 * after the page has moved on (the navigator pops with history.back) can find its body gone.
 */
async function captureReply<T>(page: Page, urlPath: string): Promise<() => Promise<T>> {
  let resolve!: (v: T) => void
  const done = new Promise<T>((r) => (resolve = r))
  await page.route('**' + urlPath, async (route) => {
    const response = await route.fetch()
    resolve((await response.json()) as T)
    await route.fulfill({ response })
  })
  return () => done
}

async function journalSince(request: APIRequestContext, since: number, urlPath?: string): Promise<JournalEntry[]> {
  const res = await request.get('/__stand-in/journal')
  const all = (await res.json()) as JournalEntry[]
  return all.filter((e) => e.seq > since && (urlPath === undefined || e.path === urlPath))
}

async function lastSeq(request: APIRequestContext): Promise<number> {
  const res = await request.get('/__stand-in/journal')
  const all = (await res.json()) as JournalEntry[]
  return all.length ? all[all.length - 1]!.seq : 0
}

async function smsCodeOf(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`/__stand-in/sms?phone=${phone}`)
  const { code } = (await res.json()) as { code: string | null }
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

/** The agreements as accepted earlier (the flag's stored form), before the app starts. */
async function agreedBefore(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('hasAgreementData', '"hasAgreementData"'))
}

async function openLoginPage(page: Page, fromShell = true): Promise<void> {
  if (fromShell) await openShell(page)
  await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(page.getByTestId('login-page')).toBeVisible()
}

const loginPage = (page: Page) => page.getByTestId('login-page')
const phoneField = (page: Page) => loginPage(page).getByRole('textbox', { name: '手机号', exact: true })
const codeField = (page: Page) => loginPage(page).getByRole('textbox', { name: '验证码', exact: true })
const sendCodeButton = (page: Page) => loginPage(page).locator('.count-down-button')
const agreementDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '为了获取更好的用户体验，请阅读并同意以下条款' })
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text })

async function loginFlag(page: Page): Promise<string | null> {
  return page.evaluate(() => sessionStorage.getItem('isloginvcdata') ?? localStorage.getItem('isloginvcdata'))
}

async function requestCode(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  await phoneField(page).fill(phone)
  await sendCodeButton(page).click()
  await expect(sendCodeButton(page)).toHaveText('60 秒后重试')
  return smsCodeOf(request, phone)
}

async function signInBySms(page: Page, phone: string, code: string): Promise<void> {
  await phoneField(page).fill(phone)
  await codeField(page).fill(code)
  await loginPage(page).getByRole('checkbox').check()
  await loginPage(page).getByRole('button', { name: '登 录' }).click()
}

async function wechatConfirm(page: Page): Promise<void> {
  await loginPage(page).getByRole('button', { name: '微信一键登录' }).click()
  await expect(page.getByText('模拟微信 · 微信登录')).toBeVisible()
  await page.locator('.adm-action-sheet-button-item', { hasText: '确认' }).click()
}

/** Every text of localStorage, sessionStorage and IndexedDB, bytes read as Latin-1. */
async function dumpStorage(page: Page): Promise<{ text: string; idbValues: number }> {
  return page.evaluate(async () => {
    const parts: string[] = []
    const latin1 = new TextDecoder('latin1')
    const ser = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return latin1.decode(v)
      if (ArrayBuffer.isView(v)) return latin1.decode(v)
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '[key]'
      if (v && typeof v === 'object') return Object.entries(v).map(([k, x]) => `${k}:${ser(x)}`).join(',')
      return String(v)
    }
    for (const s of [localStorage, sessionStorage]) {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)!
        parts.push(`${k}=${s.getItem(k)}`)
      }
    }
    let idbValues = 0
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name!)
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(new Error('open failed'))
      })
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name)
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (r) =>
              new Promise<unknown[]>((resolve, reject) => {
                r.onsuccess = () => resolve(r.result as unknown[])
                r.onerror = () => reject(new Error('read failed'))
              }),
          ),
        )
        idbValues += values!.length
        parts.push(...keys!.map(ser), ...values!.map(ser))
      }
      db.close()
    }
    return { text: parts.join('\n'), idbValues }
  })
}

test('SMS sign-in: code from the stand-in, session kept encrypted, page closed, flag cleared, token sent afterwards', async ({
  page,
  request,
}) => {
  await agreedBefore(page)
  const phone = uniquePhone()
  await openLoginPage(page)
  expect(await loginFlag(page)).toBe('"isloginvcdata"')
  const code = await requestCode(page, request, phone)

  const since = await lastSeq(request)
  const replyOf = await captureReply<{ code: number; data: { token: string } }>(page, '/api/login/smsLogin')
  await signInBySms(page, phone, code)
  const reply = await replyOf()
  const token = reply.data.token
  expect(reply.code).toBe(200)
  expect(token).not.toBe('')

  await expect(loginPage(page)).toHaveCount(0)
  expect(await loginFlag(page)).toBeNull()
  // The mine tab heard "loginsucess" and shows the new user.
  await expect(page.getByTestId('mine-signed-in')).toHaveText('书友' + phone.slice(-4))
  const logins = await journalSince(request, since, '/login/smsLogin')
  expect(logins).toHaveLength(1)

  // The session outlives a restart, and no store holds the token in the clear.
  await page.reload()
  await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click()
  await expect(page.getByTestId('mine-signed-in')).toHaveText('书友' + phone.slice(-4))
  const dump = await dumpStorage(page)
  expect(dump.idbValues).toBeGreaterThan(0)
  expect(dump.text).not.toContain(token)

  // Later requests carry the token.
  const before = await lastSeq(request)
  await page.getByRole('button', { name: '去登录' }).click()
  await requestCode(page, request, uniquePhone())
  const [send] = await journalSince(request, before, '/login/smsSend')
  expect(send?.headers.token).toBe(token)
})

test('"获取验证码": short numbers toast and send nothing; 11 characters send exactly the text and count down', async ({
  page,
  request,
}) => {
  await agreedBefore(page)
  await openLoginPage(page)
  const phoneInput = phoneField(page)

  for (const text of ['', '1380000731']) {
    const since = await lastSeq(request)
    await phoneInput.fill(text)
    await sendCodeButton(page).click()
    await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
    await expect(sendCodeButton(page)).toHaveText('获取验证码')
    expect(await journalSince(request, since, '/login/smsSend')).toHaveLength(0)
  }

  // The field takes at most 11 characters; what it holds is sent unchanged, digits or not.
  for (const [typed, sent, refusal] of [
    ['139000011112222', '13900001111', null],
    ['1380000abcd', '1380000abcd', '手机号格式不正确'],
  ] as const) {
    const since = await lastSeq(request)
    await phoneInput.fill(typed)
    await expect(phoneInput).toHaveValue(sent)
    await sendCodeButton(page).click()
    await expect(sendCodeButton(page)).toHaveText('60 秒后重试')
    await expect(sendCodeButton(page)).toBeDisabled()
    await expect.poll(async () => (await journalSince(request, since, '/login/smsSend')).map((e) => e.body)).toEqual([
      JSON.stringify({ phoneNumber: sent }),
    ])
    if (refusal) await expect(toast(page, refusal)).toBeVisible()
    // A fresh page starts idle.
    await loginPage(page).getByRole('button', { name: '返回' }).click()
    await expect(loginPage(page)).toHaveCount(0)
    await openLoginPage(page, false)
    await expect(sendCodeButton(page)).toHaveText('获取验证码')
  }
})

test('"登 录" guards: agreement box, empty fields, a refused code, and a second tap while in flight', async ({ page, request }) => {
  await agreedBefore(page)
  const phone = uniquePhone()
  await openLoginPage(page)
  const submit = loginPage(page).getByRole('button', { name: '登 录' })
  const since = await lastSeq(request)

  await phoneField(page).fill(phone)
  await codeField(page).fill('123456')
  await submit.click()
  await expect(toast(page, '请查看并同意注册协议及隐私条款')).toBeVisible()

  await loginPage(page).getByRole('checkbox').check()
  await codeField(page).fill('')
  await submit.click()
  await expect(toast(page, '请输入手机号码及验证码登录')).toBeVisible()
  expect(await journalSince(request, since, '/login/smsLogin')).toHaveLength(0)

  // The code field keeps digits only, six at most.
  await codeField(page).fill('12a34567')
  await expect(codeField(page)).toHaveValue('123456')
  await injectFault(request, { host: 'main', path: '/login/smsLogin', delayMs: 800, times: 1 })
  await submit.click()
  await submit.click()
  await expect(toast(page, '验证码已失效，请重新获取')).toBeVisible()
  expect(await journalSince(request, since, '/login/smsLogin')).toHaveLength(1)
  await expect(loginPage(page)).toBeVisible()
  await expect(phoneField(page)).toHaveValue(phone)
  await expect(codeField(page)).toHaveValue('123456')
})

test('agreement dialog: shown 300 ms after opening, links pushed over it, "稍后" stores nothing, "同意" is kept', async ({ page }) => {
  await openShell(page)
  await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(loginPage(page)).toBeVisible()
  const shownAt = Date.now()
  await expect(agreementDialog(page)).toBeVisible()
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(150)

  await agreementDialog(page).getByRole('button', { name: '隐私协议' }).click()
  const web = page.getByTestId('web-html-page')
  await expect(web.getByRole('heading', { name: '隐私协议' })).toBeVisible()
  const src = await web.locator('iframe').getAttribute('src')
  expect(new URL(src!).pathname + new URL(src!).hash).toBe('/h5/appUserAgreement/#/')
  await web.getByRole('button', { name: '返回' }).click()
  await expect(web).toHaveCount(0)
  await expect(agreementDialog(page)).toBeVisible()

  await agreementDialog(page).getByRole('button', { name: '稍后' }).click()
  await expect(agreementDialog(page)).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('hasAgreementData'))).toBeNull()
  // Not accepted: "登 录" shows it again.
  await loginPage(page).getByRole('button', { name: '登 录' }).click()
  await expect(agreementDialog(page)).toBeVisible()
  await agreementDialog(page).getByRole('button', { name: '同意' }).click()
  await expect(agreementDialog(page)).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('hasAgreementData'))).toBe('"hasAgreementData"')

  // The registration link opens the user agreement.
  await loginPage(page).getByRole('button', { name: '《岚栖读书注册协议》' }).click()
  await expect(web.getByRole('heading', { name: '《岚栖读书注册协议》' })).toBeVisible()
  const regSrc = new URL((await web.locator('iframe').getAttribute('src'))!)
  expect(regSrc.pathname + regSrc.hash).toBe('/h5/appAgreement/#/')
  await web.getByRole('button', { name: '返回' }).click()

  // Accepted: a later opening shows no dialog.
  await loginPage(page).getByRole('button', { name: '返回' }).click()
  await expect(loginPage(page)).toHaveCount(0)
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(loginPage(page)).toBeVisible()
  await page.waitForTimeout(800)
  await expect(agreementDialog(page)).toHaveCount(0)
})

test('WeChat: code exchanged at the relay without a secret, 423 keeps the profile, the SMS sign-in binds it, then WeChat signs in', async ({
  page,
  request,
}) => {
  await request.post('/__stand-in/wechat/unbind')
  await agreedBefore(page)
  const phone = uniquePhone()
  await openLoginPage(page)

  // Before any WeChat attempt the nine profile keys go as null.
  let since = await lastSeq(request)
  await signInBySms(page, phone, '000000')
  await expect(toast(page, '验证码已失效，请重新获取')).toBeVisible()
  const [first] = await journalSince(request, since, '/login/smsLogin')
  const firstBody = JSON.parse(first!.body) as Record<string, unknown>
  expect(Object.keys(firstBody)).toEqual(SMS_LOGIN_KEYS)
  expect(PROFILE_KEYS.map((k) => firstBody[k])).toEqual(PROFILE_KEYS.map(() => null))

  since = await lastSeq(request)
  await wechatConfirm(page)
  await expect(toast(page, '您的微信还未绑定手机号')).toBeVisible()
  await expect(loginPage(page).getByText('您的账号还未绑定手机号,请绑定手机号登录')).toBeVisible()
  const calls = await journalSince(request, since)
  const token = calls.find((e) => e.path === '/sns/oauth2/access_token')!
  const userinfo = calls.find((e) => e.path === '/sns/userinfo')!
  expect(token.host).toBe('oauth')
  expect([...new URLSearchParams(token.query).keys()]).toEqual(['appid', 'code', 'grant_type'])
  expect(new URLSearchParams(token.query).get('grant_type')).toBe('authorization_code')
  expect(token.query.toLowerCase()).not.toContain('secret')
  expect(token.headers.token).toBeUndefined()
  expect([...new URLSearchParams(userinfo.query).keys()]).toEqual(['access_token', 'openid'])
  const app = calls.find((e) => e.path === '/login/app')!
  const appBody = JSON.parse(app.body) as Record<string, unknown>
  expect(Object.keys(appBody)).toEqual(PROFILE_KEYS)
  expect(appBody.openid).toBe(new URLSearchParams(userinfo.query).get('openid'))
  expect(appBody.nickName).toBe('微信书友')
  expect(appBody.gender).toBe(1)
  await expect(loginPage(page)).toBeVisible()

  // The SMS sign-in right after carries the held profile, and the server binds it.
  const code = await requestCode(page, request, phone)
  since = await lastSeq(request)
  await signInBySms(page, phone, code)
  await expect(loginPage(page)).toHaveCount(0)
  const [bind] = await journalSince(request, since, '/login/smsLogin')
  const bindBody = JSON.parse(bind!.body) as Record<string, unknown>
  expect(Object.keys(bindBody)).toEqual(SMS_LOGIN_KEYS)
  expect(PROFILE_KEYS.map((k) => bindBody[k])).toEqual(PROFILE_KEYS.map((k) => appBody[k]))
  expect(bindBody.phoneNumber).toBe(phone)

  // Now the same WeChat account signs straight in.
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(loginPage(page)).toBeVisible()
  const replyOf = await captureReply<{ code: number; data: { token: string; phoneNumber: string } }>(page, '/api/login/app')
  await wechatConfirm(page)
  const reply = await replyOf()
  expect(reply.code).toBe(200)
  expect(reply.data.phoneNumber).toBe(phone)
  await expect(loginPage(page)).toHaveCount(0)
  expect(await loginFlag(page)).toBeNull()
  await expect(page.getByTestId('mine-signed-in')).toBeVisible()

  // Cancelling in WeChat changes nothing.
  since = await lastSeq(request)
  await page.getByRole('button', { name: '去登录' }).click()
  await loginPage(page).getByRole('button', { name: '微信一键登录' }).click()
  await page.locator('.adm-action-sheet-button-item', { hasText: '取消' }).click()
  await expect(page.getByText('模拟微信 · 微信登录')).toBeHidden()
  await expect(loginPage(page)).toBeVisible()
  expect(await journalSince(request, since)).toHaveLength(0)
})

test('a sign-in reply with code 200 and no token stores nothing', async ({ page, request }) => {
  await agreedBefore(page)
  const phone = uniquePhone()
  await openLoginPage(page)
  const code = await requestCode(page, request, phone)
  await request.post('/__stand-in/login/tokenless', { data: { phoneNumber: phone } })
  await signInBySms(page, phone, code)
  await expect(toast(page, '登录失败，请重试')).toBeVisible()
  await expect(loginPage(page)).toBeVisible()
  await expect(page.getByTestId('mine-signed-in')).toHaveCount(0)

  // Nothing stored: the next request goes without a token.
  await loginPage(page).getByRole('button', { name: '返回' }).click()
  await expect(loginPage(page)).toHaveCount(0)
  await openLoginPage(page, false)
  const since = await lastSeq(request)
  await requestCode(page, request, uniquePhone())
  const [send] = await journalSince(request, since, '/login/smsSend')
  expect(send?.headers.token).toBeUndefined()
})

test('leaving by browser back clears the flag, so a later 403 slides the login page up again', async ({ page, request }) => {
  await agreedBefore(page)
  await openLoginPage(page)
  expect(await loginFlag(page)).not.toBeNull()
  // A 403 that arrives after the page has gone.
  await injectFault(request, { host: 'main', path: '/login/smsSend', status: 403, delayMs: 1500, times: 1 })
  await phoneField(page).fill(uniquePhone())
  await sendCodeButton(page).click()
  await page.goBack()
  await expect(loginPage(page)).toHaveCount(0)
  await expect.poll(() => loginFlag(page)).toBeNull()
  await expect(loginPage(page)).toBeVisible({ timeout: 5000 })
  await expect(page.locator('.nav-layer[data-transition="bottom2top"]')).toHaveCount(1)
  expect(await loginFlag(page)).not.toBeNull()
})

test('the login page at a phone viewport', async ({ page }) => {
  await agreedBefore(page)
  await openLoginPage(page)
  await page.waitForTimeout(600)
  await page.screenshot({ path: 'test-results/login-page.png' })
})

test('the production bundle holds no AppSecret and no "secret=" query', () => {
  const dir = path.join(process.env.E2E_DIST ?? 'dist', 'assets')
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'))
  expect(scripts.length).toBeGreaterThan(0)
  for (const file of scripts) {
    const text = readFileSync(path.join(dir, file), 'utf8')
    expect(text, file).not.toMatch(/secret=/i)
    expect(text, file).not.toMatch(/app_?secret/i)
  }
})
