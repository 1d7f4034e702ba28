/* The generated list entities of "/mall/list": one page of the books of a book set (lenient decoding, through JsonConvert). */
import { defineGeneratedEntity, int, obj, str, type EntityOf, type GeneratedRoute } from './codec'
import { generatedPagedBodyFields } from './generated_paged_body'
import { mallBookRowFields } from './mall_book_row_fields'
import { JsonConvert } from '../generated/json/base/json_convert_content'

// Reached only when a record is decoded or encoded, never while the modules load.
const viaConverter: GeneratedRoute = {
  fromJson: (cls, json) => JsonConvert.fromJson(cls, cls.empty(), json),
  toJson: (cls, rec) => JsonConvert.toJson(cls, rec),
}

export const MallListByTypeEntityDataList = defineGeneratedEntity(
  'MallListByTypeEntityDataList',
  mallBookRowFields,
  viaConverter,
)
export type MallListByTypeEntityDataList = EntityOf<typeof MallListByTypeEntityDataList>

export const MallListByTypeEntityData = defineGeneratedEntity(
  'MallListByTypeEntityData',
  generatedPagedBodyFields(() => MallListByTypeEntityDataList),
  viaConverter,
)
export type MallListByTypeEntityData = EntityOf<typeof MallListByTypeEntityData>

export const MallListByTypeEntity = defineGeneratedEntity(
  'MallListByTypeEntity',
  {
    code: int,
    msg: str,
    data: obj(() => MallListByTypeEntityData),
  },
  viaConverter,
)
export type MallListByTypeEntity = EntityOf<typeof MallListByTypeEntity>
