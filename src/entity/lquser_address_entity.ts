/* Delivery addresses: "/address/getDefualtAddress", "/address/list", and the body of "/address/modify". */
import { any, bool, defineEntity, int, list, obj, str, type EntityOf } from './codec'

/** One address; `id` and `zipCode` go back to the server exactly as they came. */
export const LQUserAddressModel = defineEntity('LQUserAddressModel', 'A', {
  id: any,
  districtId: int,
  contactMobile: str,
  province: str,
  contactName: str,
  defaultAddress: bool,
  contactAddress: str,
  city: str,
  district: str,
  provinceId: int,
  zipCode: any,
  cityId: int,
})
export type LQUserAddressModel = EntityOf<typeof LQUserAddressModel>

export const LQAddressDataEntity = defineEntity('LQAddressDataEntity', 'A', {
  msg: str,
  data: obj(() => LQUserAddressModel),
  code: int,
})
export type LQAddressDataEntity = EntityOf<typeof LQAddressDataEntity>

export const LQAddressListEntity = defineEntity('LQAddressListEntity', 'A', {
  msg: str,
  data: list(() => LQUserAddressModel),
  code: int,
})
export type LQAddressListEntity = EntityOf<typeof LQAddressListEntity>
