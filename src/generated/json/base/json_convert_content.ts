/*
 * The generic converter of the generated list entities. Every decode and encode of those nine
 * classes passes through here and is dispatched, by exact class and in a fixed order, to the
 * class's conversion function.
 */
import { EntityDecodeError, isJsonObject, type JsonObject, type JsonValue } from '../../../entity/json'
import type { EntityClass } from '../../../entity/codec'
import {
  MallListByTypeEntity,
  MallListByTypeEntityData,
  MallListByTypeEntityDataList,
} from '../../../entity/mall_list_by_type_entity_entity'
import {
  MallListMoreData,
  MallListMoreDataList,
  MallListMoreEntity,
} from '../../../entity/mall_list_more_entity'
import {
  MallSearchListData,
  MallSearchListDataList,
  MallSearchListEntity,
} from '../../../entity/mall_search_list_entity'
import {
  mallListByTypeEntityDataFromJson,
  mallListByTypeEntityDataListFromJson,
  mallListByTypeEntityDataListToJson,
  mallListByTypeEntityDataToJson,
  mallListByTypeEntityFromJson,
  mallListByTypeEntityToJson,
} from '../mall_list_by_type_entity_entity_helper'
import {
  mallListMoreDataFromJson,
  mallListMoreDataListFromJson,
  mallListMoreDataListToJson,
  mallListMoreDataToJson,
  mallListMoreEntityFromJson,
  mallListMoreEntityToJson,
} from '../mall_list_more_entity_helper'
import {
  mallSearchListDataFromJson,
  mallSearchListDataListFromJson,
  mallSearchListDataListToJson,
  mallSearchListDataToJson,
  mallSearchListEntityFromJson,
  mallSearchListEntityToJson,
} from '../mall_search_list_entity_helper'

interface Route {
  cls: EntityClass<unknown>
  from: (obj: unknown, json: JsonObject) => unknown
  to: (obj: unknown) => JsonObject
}

function route<R>(
  cls: EntityClass<R>,
  from: (obj: R, json: JsonObject) => R,
  to: (obj: R) => JsonObject,
): Route {
  return { cls, from, to } as unknown as Route
}

// Built on first use: the entity modules import this one, so their classes are not there yet
// while the modules load.
let routes: Route[] | null = null
function dispatchOrder(): Route[] {
  routes ??= [
    route(MallListMoreEntity, mallListMoreEntityFromJson, mallListMoreEntityToJson),
    route(MallListMoreData, mallListMoreDataFromJson, mallListMoreDataToJson),
    route(MallListMoreDataList, mallListMoreDataListFromJson, mallListMoreDataListToJson),
    route(MallListByTypeEntity, mallListByTypeEntityFromJson, mallListByTypeEntityToJson),
    route(MallListByTypeEntityData, mallListByTypeEntityDataFromJson, mallListByTypeEntityDataToJson),
    route(
      MallListByTypeEntityDataList,
      mallListByTypeEntityDataListFromJson,
      mallListByTypeEntityDataListToJson,
    ),
    route(MallSearchListEntity, mallSearchListEntityFromJson, mallSearchListEntityToJson),
    route(MallSearchListData, mallSearchListDataFromJson, mallSearchListDataToJson),
    route(MallSearchListDataList, mallSearchListDataListFromJson, mallSearchListDataListToJson),
  ]
  return routes
}

export const JsonConvert = {
  /** Fills `obj` (a record of `cls`) from `json` and returns it; keys absent from `json` keep their values. */
  fromJson<R>(cls: EntityClass<R>, obj: R, json: JsonValue): R {
    return JsonConvert._getFromJson(cls, obj, json)
  },

  toJson<R>(cls: EntityClass<R>, obj: R): JsonObject {
    const out = JsonConvert._getToJson(cls, obj)
    // the record itself comes back when no class matched: it is no encoding
    if (out === obj || !isJsonObject(out)) throw new TypeError(`${cls.className} has no generated encoder`)
    return out
  },

  /** An unknown class comes back unfilled. */
  _getFromJson<R>(cls: EntityClass<R>, obj: R, json: JsonValue): R {
    for (const r of dispatchOrder()) {
      if (r.cls !== cls) continue
      if (!isJsonObject(json)) throw new EntityDecodeError(cls.className, '', 'object')
      return r.from(obj, json) as R
    }
    return obj
  },

  /** An unknown class gives the record itself, which `toJson` rejects. */
  _getToJson<R>(cls: EntityClass<R>, obj: R): unknown {
    for (const r of dispatchOrder()) if (r.cls === cls) return r.to(obj)
    return obj
  },
}
