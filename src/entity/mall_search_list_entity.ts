/* The generated list entities of "/mall/search": one page of search results (lenient decoding, through JsonConvert). */
import { defineGeneratedEntity, int, obj, str, type EntityOf, type GeneratedRoute } from './codec'
import { generatedPagedBodyFields } from './generated_paged_body'
import { mallBookRowFields } from './mall_book_row_fields'
import { JsonConvert } from '../generated/json/base/json_convert_content'

// Reached only when a record is decoded or encoded, never while the modules load.
const viaConverter: GeneratedRoute = {
  fromJson: (cls, json) => JsonConvert.fromJson(cls, cls.empty(), json),
  toJson: (cls, rec) => JsonConvert.toJson(cls, rec),
}

export const MallSearchListDataList = defineGeneratedEntity(
  'MallSearchListDataList',
  mallBookRowFields,
  viaConverter,
)
export type MallSearchListDataList = EntityOf<typeof MallSearchListDataList>

export const MallSearchListData = defineGeneratedEntity(
  'MallSearchListData',
  generatedPagedBodyFields(() => MallSearchListDataList),
  viaConverter,
)
export type MallSearchListData = EntityOf<typeof MallSearchListData>

export const MallSearchListEntity = defineGeneratedEntity(
  'MallSearchListEntity',
  {
    code: int,
    msg: str,
    data: obj(() => MallSearchListData),
  },
  viaConverter,
)
export type MallSearchListEntity = EntityOf<typeof MallSearchListEntity>
