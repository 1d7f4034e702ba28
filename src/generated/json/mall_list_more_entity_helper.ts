/* Conversion functions of the classes in entity/mall_list_more_entity (lenient rules). */
import { encodeFields, fillLenient } from '../../entity/codec'
import type { JsonObject } from '../../entity/json'
import {
  MallListMoreEntity,
  MallListMoreData,
  MallListMoreDataList,
} from '../../entity/mall_list_more_entity'

/**
 * The caller has already checked that `json` is an object: JsonConvert throws an EntityDecodeError
 * for an array, text or null before dispatching here.
 */
export function mallListMoreEntityFromJson(data: MallListMoreEntity, json: JsonObject): MallListMoreEntity {
  return fillLenient(MallListMoreEntity, data, json)
}

export function mallListMoreEntityToJson(entity: MallListMoreEntity): JsonObject {
  // Encoding has to go through `encodeFields`, because the class's `toJson` leads back here by way
  // of JsonConvert.
  return encodeFields(MallListMoreEntity, entity)
}

export function mallListMoreDataFromJson(data: MallListMoreData, json: JsonObject): MallListMoreData {
  return fillLenient(MallListMoreData, data, json)
}

export function mallListMoreDataToJson(entity: MallListMoreData): JsonObject {
  return encodeFields(MallListMoreData, entity)
}

/**
 * One book set, with `setName`, `redirectType` and the like, not a book row as in the other two
 * families of generated list entities.
 */
export function mallListMoreDataListFromJson(
  data: MallListMoreDataList,
  json: JsonObject,
): MallListMoreDataList {
  return fillLenient(MallListMoreDataList, data, json)
}

export function mallListMoreDataListToJson(entity: MallListMoreDataList): JsonObject {
  return encodeFields(MallListMoreDataList, entity)
}
