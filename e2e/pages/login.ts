/**
 * The login page: its fields, the SMS code from the stand-in, and the two ways to sign in.
 * support.ts builds its one sign-in on these steps, so this file imports nothing from it.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { answerWechat, wechatSheet } from './wechat_demo'

export const loginPage = (page: Page): Locator => page.getByTestId('login-page')
export const phoneField = (page: Page): Locator =>
  loginPage(page).getByRole('textbox', { name: '手机号', exact: true })
export const codeField = (page: Page): Locator =>
  loginPage(page).getByRole('textbox', { name: '验证码', exact: true })
/** "获取验证码", or its countdown "N 秒后重试". */
export const sendCodeButton = (page: Page): Locator => loginPage(page).locator('.count-down-button')
export const submitButton = (page: Page): Locator => loginPage(page).getByRole('button', { name: '登 录' })
export const agreementBox = (page: Page): Locator => loginPage(page).getByRole('checkbox')
export const wechatButton = (page: Page): Locator =>
  loginPage(page).getByRole('button', { name: '微信一键登录' })

/** A number of its own for a test: the stand-in registers it on its first sign-in. */
export function uniquePhone(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/** The login-page flag, as stored while a login page is up (null when none is). */
export async function loginFlag(page: Page): Promise<string | null> {
  return page.evaluate(() => sessionStorage.getItem('isloginvcdata') ?? localStorage.getItem('isloginvcdata'))
}

/** Opens the login page from the mine tab of the shell that is showing. */
export async function openLoginPage(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(loginPage(page)).toBeVisible()
}

/**
 * The code the stand-in last sent to `phone` (its SMS gateway). The countdown starts on the tap,
 * before the request has arrived, so this waits for the code.
 */
export async function smsCodeOf(request: APIRequestContext, phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await request.get(`/__stand-in/sms?phone=${phone}`)
      code = ((await res.json()) as { code: string | null }).code ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Types the number, taps "获取验证码", sees the countdown start and returns the code sent. */
export async function requestCode(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  await phoneField(page).fill(phone)
  await sendCodeButton(page).click()
  await expect(sendCodeButton(page)).toHaveText('60 秒后重试')
  return smsCodeOf(request, phone)
}

/** Fills both fields, ticks the agreement box and taps "登 录", whatever the server answers. */
export async function signInBySms(page: Page, phone: string, code: string): Promise<void> {
  await phoneField(page).fill(phone)
  await codeField(page).fill(code)
  await agreementBox(page).check()
  await submitButton(page).click()
}

/** Taps "微信一键登录" and confirms on the demo WeChat sheet. */
export async function wechatConfirm(page: Page): Promise<void> {
  await wechatButton(page).click()
  await expect(wechatSheet(page, '微信登录')).toBeVisible()
  await answerWechat(page, '确认')
}
