/* Conversion functions of the classes in entity/mall_search_list_entity (lenient rules). */
import { encodeFields, fillLenient } from '../../entity/codec'
import type { JsonObject } from '../../entity/json'
import {
  MallSearchListEntity,
  MallSearchListData,
  MallSearchListDataList,
} from '../../entity/mall_search_list_entity'

/**
 * Reached by class identity through the last three entries of JsonConvert's table; a class without
 * an entry there would come back unfilled instead of failing.
 */
export function mallSearchListEntityFromJson(
  data: MallSearchListEntity,
  json: JsonObject,
): MallSearchListEntity {
  return fillLenient(MallSearchListEntity, data, json)
}

export function mallSearchListEntityToJson(entity: MallSearchListEntity): JsonObject {
  return encodeFields(MallSearchListEntity, entity)
}

export function mallSearchListDataFromJson(data: MallSearchListData, json: JsonObject): MallSearchListData {
  return fillLenient(MallSearchListData, data, json)
}

export function mallSearchListDataToJson(entity: MallSearchListData): JsonObject {
  return encodeFields(MallSearchListData, entity)
}

/**
 * The row has the same fields as MallListByTypeEntityDataList but is a distinct class with its own
 * table entry. TypeScript compares records by shape, so naming the wrong one of the two could pass
 * the type check.
 */
export function mallSearchListDataListFromJson(
  data: MallSearchListDataList,
  json: JsonObject,
): MallSearchListDataList {
  return fillLenient(MallSearchListDataList, data, json)
}

export function mallSearchListDataListToJson(entity: MallSearchListDataList): JsonObject {
  return encodeFields(MallSearchListDataList, entity)
}
