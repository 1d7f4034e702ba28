/**
 * Sign-in: SMS code, SMS sign-in, WeChat sign-in, and the WeChat OAuth relay.
 *
 * The relay plays the shop's own exchange point: the app sends the authorisation code with
 * WeChat's OAuth queries less the secret, and the relay (which would add the AppSecret towards
 * WeChat) answers as WeChat does. The shop's server trusts an openid only when its relay has
 * just fetched that profile, so a posted openid alone signs nobody in.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { fail, ok, type Ctx, type Reply, type StandInApp } from '../server.ts'
import { userRecord, type User } from '../state.ts'
import { bodyArgs, queryArgs } from '../request.ts'

/** An SMS code lasts five minutes and signs in once. */
const SMS_CODE_TTL_MS = 5 * 60_000
/** How long a profile fetched by the relay vouches for its openid. */
const OPENID_TRUST_MS = 10 * 60_000
const ACCESS_TOKEN_TTL_S = 7200
export const NOT_BOUND_CODE = 423

/** The demo WeChat user: every demo authorisation signs in as this one WeChat account. */
export const DEMO_WECHAT_PROFILE = {
  openid: 'oDemo7315WxUser0001',
  nickname: '微信书友',
  sex: 1,
  language: 'zh_CN',
  city: '杭州',
  province: '浙江',
  country: '中国',
  headimgurl: '/cdn/avatar/1.svg',
  privilege: [] as string[],
  unionid: 'uDemo7315WxUnion0001',
}

interface LoginState {
  /** phone → when its current code was sent */
  smsSentAt: Map<string, number>
  /** authorisation codes already exchanged (WeChat takes each once) */
  usedCodes: Set<string>
  /** access token → openid and expiry */
  accessTokens: Map<string, { openid: string; expiresAt: number }>
  /** openid → when the relay last fetched its profile */
  trustedOpenids: Map<string, number>
  /** phones whose next sign-in answers code 200 without a token (test switch) */
  tokenless: Set<string>
}

function freshLoginState(): LoginState {
  return {
    smsSentAt: new Map(),
    usedCodes: new Set(),
    accessTokens: new Map(),
    trustedOpenids: new Map(),
    tokenless: new Set(),
  }
}

const PHONE = /^1\d{10}$/

function maskPhone(phone: string): string {
  return '…' + phone.slice(-4)
}

function isTrusted(ctx: Ctx, ls: LoginState, openid: string): boolean {
  const at = ls.trustedOpenids.get(openid)
  return at !== undefined && ctx.state.now() - at <= OPENID_TRUST_MS
}

/** The reply of a sign-in: a new session, or (test switch) code 200 without any user. */
function signIn(ctx: Ctx, ls: LoginState, user: User): Reply {
  if (ls.tokenless.delete(user.phoneNumber)) return ok(null, '登录成功')
  return ok(userRecord(user, ctx.state.createSession(user)), '登录成功')
}

function wechatError(errcode: number, errmsg: string): Reply {
  return { json: { errcode, errmsg } }
}

export function register(app: StandInApp): void {
  const loginState = app.slice('login', freshLoginState)

  // A stale token on the device must not lock anyone out of signing in again.
  const open = { auth: 'none' } as const

  app.post(
    'main',
    '/login/smsSend',
    (ctx) => {
      const phone = bodyArgs(ctx).nonEmptyText('phoneNumber')
      if (!phone || !PHONE.test(phone)) return fail(400, '手机号格式不正确')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      ctx.state.smsCodes.set(phone, code)
      loginState().smsSentAt.set(phone, ctx.state.now())
      // The stand-in's console is the demo's SMS gateway: the one place a code is printed.
      console.log(`[stand-in] SMS code for ${maskPhone(phone)}: ${code}`)
      return ok(null, '发送成功')
    },
    open,
  )

  app.post(
    'main',
    '/login/smsLogin',
    (ctx) => {
      const b = bodyArgs(ctx)
      const phone = b.nonEmptyText('phoneNumber')
      const smsCode = b.nonEmptyText('smsCode')
      if (!phone || !PHONE.test(phone)) return fail(400, '手机号格式不正确')
      const ls = loginState()
      const expected = ctx.state.smsCodes.get(phone)
      const sentAt = ls.smsSentAt.get(phone) ?? 0
      if (expected === undefined || ctx.state.now() - sentAt > SMS_CODE_TTL_MS) {
        return fail(400, '验证码已失效，请重新获取')
      }
      if (smsCode !== expected) return fail(400, '验证码错误')
      ctx.state.smsCodes.delete(phone)
      ls.smsSentAt.delete(phone)

      const openid = b.nonEmptyText('openid')
      const profile = openid && isTrusted(ctx, ls, openid) ? b : null
      let user = ctx.state.users.find((u) => u.phoneNumber === phone)
      if (!user) {
        // An unknown number is registered on its first sign-in.
        const gender = profile?.raw('gender')
        user = {
          id: ctx.state.nextId(),
          phoneNumber: phone,
          nickname: profile?.nonEmptyText('nickName') ?? '书友' + phone.slice(-4),
          avatar: profile?.nonEmptyText('avatarUrl') ?? '/cdn/avatar/1.svg',
          openids: [],
          promoCode: '',
          gender: typeof gender === 'number' ? gender : 0,
          city: profile?.nonEmptyText('city') ?? '',
          province: profile?.nonEmptyText('province') ?? '',
          country: profile?.nonEmptyText('country') ?? '',
        }
        ctx.state.users.push(user)
      }
      // The profile of a WeChat attempt that found no phone: bind it, unless another user has it.
      if (openid && profile && !ctx.state.users.some((u) => u.openids.includes(openid))) {
        user.openids.push(openid)
      }
      return signIn(ctx, ls, user)
    },
    open,
  )

  app.post(
    'main',
    '/login/app',
    (ctx) => {
      const openid = bodyArgs(ctx).nonEmptyText('openid')
      const ls = loginState()
      if (!openid || !isTrusted(ctx, ls, openid)) return fail(400, '微信授权已失效，请重新登录')
      const user = ctx.state.users.find((u) => u.openids.includes(openid))
      if (!user) return fail(NOT_BOUND_CODE, '您的微信还未绑定手机号')
      return signIn(ctx, ls, user)
    },
    open,
  )

  // The relay: WeChat's OAuth web API as the app calls it, without the secret.
  app.get('oauth', '/sns/oauth2/access_token', (ctx) => {
    const q = queryArgs(ctx)
    if (!q.nonEmptyText('appid')) return wechatError(41002, 'appid missing')
    if (q.text('grant_type') !== 'authorization_code') return wechatError(40002, 'invalid grant_type')
    const code = q.nonEmptyText('code')
    if (!code) return wechatError(41008, 'missing code')
    const ls = loginState()
    if (ls.usedCodes.has(code)) return wechatError(40163, 'code been used')
    ls.usedCodes.add(code)
    const accessToken = 'at_' + randomBytes(18).toString('base64url')
    ls.accessTokens.set(accessToken, {
      openid: DEMO_WECHAT_PROFILE.openid,
      expiresAt: ctx.state.now() + ACCESS_TOKEN_TTL_S * 1000,
    })
    return {
      json: {
        access_token: accessToken,
        expires_in: ACCESS_TOKEN_TTL_S,
        refresh_token: 'rt_' + randomBytes(18).toString('base64url'),
        openid: DEMO_WECHAT_PROFILE.openid,
        scope: 'snsapi_userinfo',
        unionid: DEMO_WECHAT_PROFILE.unionid,
      },
    }
  })

  app.get('oauth', '/sns/userinfo', (ctx) => {
    const ls = loginState()
    const q = queryArgs(ctx)
    const grant = ls.accessTokens.get(q.text('access_token'))
    if (!grant || grant.expiresAt < ctx.state.now()) return wechatError(40001, 'invalid credential')
    if (q.text('openid') !== grant.openid) return wechatError(40003, 'invalid openid')
    ls.trustedOpenids.set(grant.openid, ctx.state.now())
    return { json: DEMO_WECHAT_PROFILE }
  })

  // Test switches.
  // Deleting the account ends every session of the user: a later request with one of them gets 403.
  app.post(
    'main',
    '/login/delete',
    (ctx) => {
      const user = ctx.user!
      for (const [token, id] of [...ctx.state.sessions]) if (id === user.id) ctx.state.sessions.delete(token)
      return ok(null, '注销成功')
    },
    { auth: 'action' },
  )

  app.post('control', '/login/tokenless', (ctx) => {
    const phone = bodyArgs(ctx).nonEmptyText('phoneNumber')
    if (!phone) return { status: 400, json: { error: 'phoneNumber required' } }
    loginState().tokenless.add(phone)
    return { json: { ok: true } }
  })
  app.post('control', '/wechat/unbind', (ctx) => {
    for (const u of ctx.state.users) u.openids = u.openids.filter((o) => o !== DEMO_WECHAT_PROFILE.openid)
    return { json: { ok: true } }
  })
}
