/* The generated list entities of "/mall/bookSetList": one page of book sets (lenient decoding, through JsonConvert). */
import { defineGeneratedEntity, int, obj, str, type EntityOf, type GeneratedRoute } from './codec'
import { generatedPagedBodyFields } from './generated_paged_body'
import { JsonConvert } from '../generated/json/base/json_convert_content'

// Reached only when a record is decoded or encoded, never while the modules load.
const viaConverter: GeneratedRoute = {
  fromJson: (cls, json) => JsonConvert.fromJson(cls, cls.empty(), json),
  toJson: (cls, rec) => JsonConvert.toJson(cls, rec),
}

export const MallListMoreDataList = defineGeneratedEntity(
  'MallListMoreDataList',
  {
    id: int,
    setName: str,
    icon: str,
    banner: str,
    pageUrl: str,
    pageDesc: str,
    redirectValue: str,
    redirectType: int,
  },
  viaConverter,
)
export type MallListMoreDataList = EntityOf<typeof MallListMoreDataList>

export const MallListMoreData = defineGeneratedEntity(
  'MallListMoreData',
  generatedPagedBodyFields(() => MallListMoreDataList),
  viaConverter,
)
export type MallListMoreData = EntityOf<typeof MallListMoreData>

export const MallListMoreEntity = defineGeneratedEntity(
  'MallListMoreEntity',
  {
    code: int,
    msg: str,
    data: obj(() => MallListMoreData),
  },
  viaConverter,
)
export type MallListMoreEntity = EntityOf<typeof MallListMoreEntity>
