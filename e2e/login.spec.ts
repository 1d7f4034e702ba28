/**
 * Sign-in: SMS code, the resend countdown, the agreement dialog, WeChat with the demo adapter,
 * and the login-page flag. The stand-in is shared with other spec files, so nothing here resets
 * it: every test signs in with a number of its own and reads only the journal entries it caused.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { type Page } from '@playwright/test'
import {
  test,
  expect,
  agreedBefore,
  agreementDialog,
  calls,
  dumpStorage,
  injectFault,
  journal,
  lastSeq,
  layersSettled,
  openShell,
  openTab,
  pageIdle,
  storedAgreement,
  waitForCalls,
  toast,
  topLayer,
} from './support'
import {
  agreementBox,
  codeField,
  loginFlag,
  loginPage,
  openLoginPage,
  phoneField,
  requestCode,
  sendCodeButton,
  signInBySms,
  submitButton,
  uniquePhone,
  wechatButton,
  wechatConfirm,
} from './pages/login'
import { answerWechat, wechatSheet } from './pages/wechat_demo'
import { signOut } from './pages/mine'

// One WeChat demo account is shared by the tests that bind it: run this file's tests in order.
test.describe.configure({ mode: 'default' })

const PROFILE_KEYS = [
  'openid',
  'nickName',
  'gender',
  'language',
  'city',
  'province',
  'country',
  'avatarUrl',
  'unionid',
]
const SMS_LOGIN_KEYS = ['phoneNumber', 'smsCode', ...PROFILE_KEYS]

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

test('SMS sign-in: code from the stand-in, session kept encrypted, page closed, flag cleared, token sent afterwards', async ({
  page,
  request,
}) => {
  await agreedBefore(page)
  const phone = uniquePhone()
  await openShell(page)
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
  await expect(page.getByTestId('mine-name')).toHaveText('书友' + phone.slice(-4))
  const logins = await calls(request, '/login/smsLogin', since)
  expect(logins).toHaveLength(1)

  // The session outlives a restart, and no store holds the token in the clear.
  const beforeRestart = await lastSeq(request)
  await page.reload()
  await openTab(page, '我的')
  await expect(page.getByTestId('mine-name')).toHaveText('书友' + phone.slice(-4))
  const dump = await dumpStorage(page)
  expect(dump.idbValues).toBeGreaterThan(0)
  // Not toContain: a failure would print the token and the dump.
  expect(dump.text.includes(token), 'the token text is in the browser storage').toBe(false)

  // Later requests carry the token: the restarted app's cart load.
  const [list] = await waitForCalls(request, '/cart/list', 1, beforeRestart)
  expect(list?.headers.token === token, 'the cart load carries the token').toBe(true)
})

test('"获取验证码": short numbers toast and send nothing; 11 characters send exactly the text and count down', async ({
  page,
  request,
}) => {
  await agreedBefore(page)
  await openShell(page)
  await openLoginPage(page)
  const phoneInput = phoneField(page)

  for (const text of ['', '1380000731']) {
    const since = await lastSeq(request)
    await phoneInput.fill(text)
    await sendCodeButton(page).click()
    await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
    await expect(sendCodeButton(page)).toHaveText('获取验证码')
    expect(await calls(request, '/login/smsSend', since)).toHaveLength(0)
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
    await expect
      .poll(async () => (await calls(request, '/login/smsSend', since)).map((e) => e.body))
      .toEqual([JSON.stringify({ phoneNumber: sent })])
    if (refusal) await expect(toast(page, refusal)).toBeVisible()
    // A fresh page starts idle.
    await loginPage(page).getByRole('button', { name: '返回' }).click()
    await expect(loginPage(page)).toHaveCount(0)
    await openLoginPage(page)
    await expect(sendCodeButton(page)).toHaveText('获取验证码')
  }
})

test('"登 录" guards: agreement box, empty fields, a refused code, and a second tap while in flight', async ({
  page,
  request,
}) => {
  await agreedBefore(page)
  const phone = uniquePhone()
  await openShell(page)
  await openLoginPage(page)
  const submit = submitButton(page)
  const since = await lastSeq(request)

  await phoneField(page).fill(phone)
  await codeField(page).fill('123456')
  await submit.click()
  await expect(toast(page, '请查看并同意注册协议及隐私条款')).toBeVisible()

  await agreementBox(page).check()
  await codeField(page).fill('')
  await submit.click()
  await expect(toast(page, '请输入手机号码及验证码登录')).toBeVisible()
  expect(await calls(request, '/login/smsLogin', since)).toHaveLength(0)

  // The code field keeps digits only, six at most.
  await codeField(page).fill('12a34567')
  await expect(codeField(page)).toHaveValue('123456')
  await injectFault(request, { host: 'main', path: '/login/smsLogin', delayMs: 800, times: 1 })
  await submit.click()
  await submit.click()
  await expect(toast(page, '验证码已失效，请重新获取')).toBeVisible()
  expect(await calls(request, '/login/smsLogin', since)).toHaveLength(1)
  await expect(loginPage(page)).toBeVisible()
  await expect(phoneField(page)).toHaveValue(phone)
  await expect(codeField(page)).toHaveValue('123456')
})

test('agreement dialog: shown 300 ms after opening, links pushed over it, "稍后" stores nothing, "同意" is kept', async ({
  page,
}) => {
  await openShell(page)
  await openLoginPage(page)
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
  expect(await storedAgreement(page)).toBeNull()
  // Not accepted: "登 录" shows it again.
  await submitButton(page).click()
  await expect(agreementDialog(page)).toBeVisible()
  await agreementDialog(page).getByRole('button', { name: '同意' }).click()
  await expect(agreementDialog(page)).toHaveCount(0)
  expect(await storedAgreement(page)).toBe('"hasAgreementData"')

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
  // The dialog would come 300 ms after opening: once the page has slid in (500 ms) and the page
  // is idle, with its code loaded, one that must not come would be there.
  await layersSettled(page)
  await pageIdle(page)
  await expect(agreementDialog(page)).toHaveCount(0)
})

test('WeChat: code exchanged at the relay without a secret, 423 keeps the profile, the SMS sign-in binds it, then WeChat signs in', async ({
  page,
  request,
}) => {
  await request.post('/__stand-in/wechat/unbind')
  await agreedBefore(page)
  const phone = uniquePhone()
  await openShell(page)
  await openLoginPage(page)

  // Before any WeChat attempt the nine profile keys go as null.
  let since = await lastSeq(request)
  await signInBySms(page, phone, '000000')
  await expect(toast(page, '验证码已失效，请重新获取')).toBeVisible()
  const [first] = await calls(request, '/login/smsLogin', since)
  const firstBody = JSON.parse(first!.body) as Record<string, unknown>
  expect(Object.keys(firstBody)).toEqual(SMS_LOGIN_KEYS)
  expect(PROFILE_KEYS.map((k) => firstBody[k])).toEqual(PROFILE_KEYS.map(() => null))

  since = await lastSeq(request)
  await wechatConfirm(page)
  await expect(toast(page, '您的微信还未绑定手机号')).toBeVisible()
  await expect(loginPage(page).getByText('您的账号还未绑定手机号,请绑定手机号登录')).toBeVisible()
  const relayed = await journal(request, { since, hosts: 'all' })
  const token = relayed.find((e) => e.path === '/sns/oauth2/access_token')!
  const userinfo = relayed.find((e) => e.path === '/sns/userinfo')!
  expect(token.host).toBe('oauth')
  expect([...new URLSearchParams(token.query).keys()]).toEqual(['appid', 'code', 'grant_type'])
  expect(new URLSearchParams(token.query).get('grant_type')).toBe('authorization_code')
  expect(token.query.toLowerCase()).not.toContain('secret')
  expect(token.headers.token).toBeUndefined()
  expect([...new URLSearchParams(userinfo.query).keys()]).toEqual(['access_token', 'openid'])
  const app = relayed.find((e) => e.path === '/login/app')!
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
  const [bind] = await calls(request, '/login/smsLogin', since)
  const bindBody = JSON.parse(bind!.body) as Record<string, unknown>
  expect(Object.keys(bindBody)).toEqual(SMS_LOGIN_KEYS)
  expect(PROFILE_KEYS.map((k) => bindBody[k])).toEqual(PROFILE_KEYS.map((k) => appBody[k]))
  expect(bindBody.phoneNumber).toBe(phone)

  // Now the same WeChat account signs straight in.
  await signOut(page)
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(loginPage(page)).toBeVisible()
  const replyOf = await captureReply<{ code: number; data: { token: string; phoneNumber: string } }>(
    page,
    '/api/login/app',
  )
  await wechatConfirm(page)
  const reply = await replyOf()
  expect(reply.code).toBe(200)
  expect(reply.data.phoneNumber).toBe(phone)
  await expect(loginPage(page)).toHaveCount(0)
  expect(await loginFlag(page)).toBeNull()
  await expect(page.getByTestId('mine-name')).toBeVisible()

  // Signed out again (no request), cancelling in WeChat changes nothing.
  since = await lastSeq(request)
  await page.getByRole('button', { name: '设置' }).click()
  await page.getByText('退出登录', { exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: '退出' }).click()
  await page.getByRole('button', { name: '去登录' }).click()
  await wechatButton(page).click()
  await answerWechat(page, '取消')
  await expect(wechatSheet(page, '微信登录')).toBeHidden()
  await expect(loginPage(page)).toBeVisible()
  expect(await journal(request, { since, hosts: 'all' })).toHaveLength(0)
})

test('a sign-in reply with code 200 and no token stores nothing', async ({ page, request }) => {
  await agreedBefore(page)
  const phone = uniquePhone()
  await openShell(page)
  await openLoginPage(page)
  const code = await requestCode(page, request, phone)
  await request.post('/__stand-in/login/tokenless', { data: { phoneNumber: phone } })
  await signInBySms(page, phone, code)
  await expect(toast(page, '登录失败，请重试')).toBeVisible()
  await expect(loginPage(page)).toBeVisible()
  await expect(page.getByTestId('mine-name')).toHaveCount(0)

  // Nothing stored: the next request goes without a token.
  await loginPage(page).getByRole('button', { name: '返回' }).click()
  await expect(loginPage(page)).toHaveCount(0)
  await openLoginPage(page)
  const since = await lastSeq(request)
  await requestCode(page, request, uniquePhone())
  const [send] = await calls(request, '/login/smsSend', since)
  expect(send?.headers.token).toBeUndefined()
})

test('leaving by browser back clears the flag, so a later 403 slides the login page up again', async ({
  page,
  request,
}) => {
  await agreedBefore(page)
  await openShell(page)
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

test('the login page at a phone viewport: logo and slogan, empty fields, "获取验证码", "登 录" and WeChat enabled, the agreement unticked, all on one screen', async ({
  page,
}) => {
  await agreedBefore(page)
  await openShell(page)
  await openLoginPage(page)
  const login = loginPage(page)
  await expect(topLayer(page)).toHaveAttribute('data-phase', 'idle')

  await expect(login.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(login.getByRole('img', { name: '7315书店' })).toBeVisible()
  await expect(login.getByText('读好书，上7315书店', { exact: true })).toBeVisible()
  for (const [field, hint] of [
    [phoneField(page), '请输入手机号'],
    [codeField(page), '请输入验证码'],
  ] as const) {
    await expect(field).toBeEditable()
    await expect(field).toHaveValue('')
    await expect(field).toHaveAttribute('placeholder', hint)
  }
  // Nothing is greyed out before typing: each control answers a tap (a toast where input is missing).
  await expect(sendCodeButton(page)).toHaveText('获取验证码')
  await expect(sendCodeButton(page)).toBeEnabled()
  await expect(submitButton(page)).toBeEnabled()
  await expect(wechatButton(page)).toBeEnabled()
  await expect(login.getByText('您的账号还未绑定手机号,请绑定手机号登录')).toHaveCount(0)

  // The agreement box starts unticked; its sentence ticks and unticks it.
  const sentence = login.getByText('未注册手机号码验证后将自动注册并同意', { exact: true })
  await expect(agreementBox(page)).not.toBeChecked()
  await sentence.click()
  await expect(agreementBox(page)).toBeChecked()
  await sentence.click()
  await expect(agreementBox(page)).not.toBeChecked()
  await expect(login.getByRole('button', { name: '《岚栖读书注册协议》' })).toBeVisible()

  // A phone-sized screen holds all of it: no scrolling down, nothing cut off at the side.
  for (const control of [phoneField, codeField, sendCodeButton, submitButton, wechatButton, agreementBox]) {
    await expect(control(page)).toBeInViewport({ ratio: 1 })
  }
  const scroller = login.locator('.page-body-scroll')
  expect(await scroller.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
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
