/* Conversion functions of the classes in entity/mall_list_by_type_entity_entity (lenient rules). */
import { encodeFields, fillLenient } from '../../entity/codec'
import type { JsonObject } from '../../entity/json'
import {
  MallListByTypeEntity,
  MallListByTypeEntityData,
  MallListByTypeEntityDataList,
} from '../../entity/mall_list_by_type_entity_entity'

/**
 * Fills and returns the `data` it is given; JsonConvert hands in a new empty record on each
 * decode, so no earlier values show through.
 */
export function mallListByTypeEntityFromJson(
  data: MallListByTypeEntity,
  json: JsonObject,
): MallListByTypeEntity {
  // This must call `fillLenient` and not the class's own `fromJson`, which goes through
  // JsonConvert back to this function and would never end.
  return fillLenient(MallListByTypeEntity, data, json)
}

export function mallListByTypeEntityToJson(entity: MallListByTypeEntity): JsonObject {
  return encodeFields(MallListByTypeEntity, entity)
}

export function mallListByTypeEntityDataFromJson(
  data: MallListByTypeEntityData,
  json: JsonObject,
): MallListByTypeEntityData {
  return fillLenient(MallListByTypeEntityData, data, json)
}

export function mallListByTypeEntityDataToJson(entity: MallListByTypeEntityData): JsonObject {
  return encodeFields(MallListByTypeEntityData, entity)
}

/**
 * Despite the name, the record is a single book row, built from `mallBookRowFields`; the list
 * itself belongs to the paged body.
 */
export function mallListByTypeEntityDataListFromJson(
  data: MallListByTypeEntityDataList,
  json: JsonObject,
): MallListByTypeEntityDataList {
  return fillLenient(MallListByTypeEntityDataList, data, json)
}

export function mallListByTypeEntityDataListToJson(entity: MallListByTypeEntityDataList): JsonObject {
  return encodeFields(MallListByTypeEntityDataList, entity)
}
