/**
 * The requests of the WeChat sign-in. The authorisation code is exchanged at the shop's OAuth
 * relay with WeChat's own paths and queries, less the AppSecret: a secret in a web bundle is
 * public, so the relay adds it on the server. The relay calls are plain fetches (no token header,
 * no toasts, no expired-session handling); a failure simply ends the attempt.
 */
import { config, joinUrl } from '../../config'
import { JsonNumber, parseJson, type JsonObject, type JsonValue } from '../../entity/json'
import { LQWechatLoginOAuthEntity, LQWechatTokenEntity } from '../../entity/lqwechat_entity'

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo'
/** The answer of "/login/app" for a WeChat account that has no phone number yet. */
export const NOT_BOUND_CODE = 423
/** A relay that does not answer must not keep the WeChat button busy for ever. */
export const RELAY_TIMEOUT_MS = 15000

/** A fresh, unguessable state for one authorisation request. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

async function relayGet(
  path: string,
  query: ReadonlyArray<readonly [string, string]>,
): Promise<JsonValue | null> {
  const url =
    joinUrl(config.wechatOauthBaseUrl, path) +
    '?' +
    new URLSearchParams(query.map(([k, v]) => [k, v])).toString()
  try {
    const response = await fetch(url, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(RELAY_TIMEOUT_MS),
    })
    if (!response.ok) return null
    return parseJson(await response.text())
  } catch {
    return null
  }
}

function decodeOrNull<R>(json: JsonValue | null, decode: (json: JsonValue) => R): R | null {
  if (json === null) return null
  try {
    return decode(json)
  } catch {
    return null
  }
}

/** The code's access token (null when the exchange failed or WeChat answered an error). */
export async function fetchWechatToken(code: string): Promise<LQWechatTokenEntity | null> {
  const json = await relayGet('/sns/oauth2/access_token', [
    ['appid', config.wechatAppId],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ])
  return decodeOrNull(json, LQWechatTokenEntity.fromJson)
}

/** The WeChat profile of a token (null when the request failed or the reply did not decode). */
export async function fetchWechatProfile(
  accessToken: string,
  openid: string,
): Promise<LQWechatLoginOAuthEntity | null> {
  const json = await relayGet('/sns/userinfo', [
    ['access_token', accessToken],
    ['openid', openid],
  ])
  return decodeOrNull(json, LQWechatLoginOAuthEntity.fromJson)
}

/** The nine profile keys of "/login/app" and "/login/smsLogin", in their order; null stays null. */
export function wechatProfileBody(profile: LQWechatLoginOAuthEntity): JsonObject {
  return {
    openid: profile.openid,
    nickName: profile.nickname,
    gender: profile.sex === null ? null : JsonNumber.fromNumber(profile.sex),
    language: profile.language,
    city: profile.city,
    province: profile.province,
    country: profile.country,
    avatarUrl: profile.headimgurl,
    unionid: profile.unionid,
  }
}
