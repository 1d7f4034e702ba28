/* An order's extra charges and reductions, "/exfee/list". */
import { defineEntity, int, list, str, type EntityOf } from './codec'

/**
 * Family A is strict: feeValues takes a whole JSON number or null, and text such as "7" fails the
 * decode instead of being converted.
 */
export const LQCreatOrderFeeModel = defineEntity('LQCreatOrderFeeModel', 'A', {
  feeValues: int,
  feeKey: str,
  feeName: str,
})
export type LQCreatOrderFeeModel = EntityOf<typeof LQCreatOrderFeeModel>

export const LQCreatOrderFeelEntity = defineEntity('LQCreatOrderFeelEntity', 'A', {
  msg: str,
  data: list(() => LQCreatOrderFeeModel),
  code: int,
})
export type LQCreatOrderFeelEntity = EntityOf<typeof LQCreatOrderFeelEntity>
