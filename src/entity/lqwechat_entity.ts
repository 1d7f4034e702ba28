/* WeChat's OAuth replies ("/sns/oauth2/access_token", "/sns/userinfo"); an error reply decodes with every field null. */
import { defineEntity, int, str, strs, type EntityOf } from './codec'

export const LQWechatTokenEntity = defineEntity('LQWechatTokenEntity', 'A', {
  access_token: str,
  expires_in: int,
  refresh_token: str,
  openid: str,
  scope: str,
  unionid: str,
})
export type LQWechatTokenEntity = EntityOf<typeof LQWechatTokenEntity>

/**
 * WeChat's userinfo call takes the `access_token` and `openid` of the token reply, so this record
 * comes second. The property names double as the JSON keys, so they keep WeChat's spelling,
 * `headimgurl` included.
 */
export const LQWechatLoginOAuthEntity = defineEntity('LQWechatLoginOAuthEntity', 'A', {
  openid: str,
  nickname: str,
  sex: int,
  language: str,
  city: str,
  province: str,
  country: str,
  headimgurl: str,
  privilege: strs,
  unionid: str,
})
export type LQWechatLoginOAuthEntity = EntityOf<typeof LQWechatLoginOAuthEntity>
