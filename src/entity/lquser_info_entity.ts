/* The sign-in reply and the signed-in user it carries (kept as the session). */
import { any, defineEntity, int, obj, str, type EntityOf } from './codec'

export const LQUserModel = defineEntity('LQUserModel', 'A', {
  error: any,
  province: str,
  countryCode: int,
  promoCode: str,
  avatar: str,
  token: str,
  city: str,
  lang: str,
  nickname: str,
  country: str,
  gender: int,
  phoneNumber: str,
})
export type LQUserModel = EntityOf<typeof LQUserModel>

export const LQUserEntity = defineEntity('LQUserEntity', 'A', {
  msg: str,
  data: obj(() => LQUserModel),
  code: int,
})
export type LQUserEntity = EntityOf<typeof LQUserEntity>
