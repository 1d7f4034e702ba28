/* The region tree, "/address/areaList": nodes nest to any depth. */
import { defineEntity, int, list, str, type EntityClass, type EntityOf } from './codec'

/** One node; `code` is the region's code (text), not a result code. */
export interface LQUserAreaModel {
  code: string | null
  id: number | null
  level: number | null
  name: string | null
  pid: number | null
  children: LQUserAreaModel[] | null
}
export const LQUserAreaModel: EntityClass<LQUserAreaModel> = defineEntity('LQUserAreaModel', 'A', {
  code: str,
  id: int,
  level: int,
  name: str,
  pid: int,
  children: list((): EntityClass<LQUserAreaModel> => LQUserAreaModel),
})

export const LQUserAreaEntity = defineEntity('LQUserAreaEntity', 'A', {
  msg: str,
  data: list(() => LQUserAreaModel),
  code: int,
})
export type LQUserAreaEntity = EntityOf<typeof LQUserAreaEntity>
