/* The cloud store's upload token, "/qiniu/token": the token is the reply's `data`. */
import { defineEntity, int, str, type EntityOf } from './codec'

export const QiniuTokenEntity = defineEntity('QiniuTokenEntity', 'A', {
  code: int,
  msg: str,
  data: str,
})
export type QiniuTokenEntity = EntityOf<typeof QiniuTokenEntity>
