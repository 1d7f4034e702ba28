/*
 * Checks how entity classes turn parsed JSON into records and back, by the strict rules of
 * families A and B and the lenient rules of family C. Scalar cases are tables of raw JSON text
 * with an expected outcome, each run through `decodeOne` against a sample class of the family.
 * Later groups cover nested objects and lists, the key path carried by a decode failure, and the
 * generated converter called directly. Inputs go through `parseJson` as text, so the spelling of a
 * number takes part in the test.
 */
import { describe, expect, it } from 'vitest'
import { defineEntity, int, EntityDecodeError, type EntityClass } from './codec'
import { parseJson, stringifyJson, decodeReply, JsonSyntaxError } from './json'
import { LQUserCenterModel } from './lquser_center_entity'
import { LQUserAddressModel, LQAddressDataEntity } from './lquser_address_entity'
import {
  BannerList,
  BookSetList,
  HomeBookSetListEntity,
  HomeFootBannerEntity,
  OtherBookSet,
} from './home_mall_index_entity'
import { HomeMallHotListEntity, ListItem } from './home_mall_hot_list_entity'
import { LQCartnodataEntity } from './lqcart_nodata_entity'
import { LQMyCouponEntity } from './lqmycoupon_entity'
import { LQWechatLoginOAuthEntity } from './lqwechat_entity'
import { LQShoppingCartEntity } from './lqshoppingcart_entity'
import {
  MallListByTypeEntity,
  MallListByTypeEntityData,
  MallListByTypeEntityDataList,
} from './mall_list_by_type_entity_entity'
import { MallListMoreDataList } from './mall_list_more_entity'
import { JsonConvert } from '../generated/json/base/json_convert_content'

/**
 * Either the decoded field value or the type the decoder asked for. Keeping the two apart lets a
 * table tell "converted to null" from "refused".
 */
type Outcome = { value: unknown } | { fails: 'integer' | 'string' | 'boolean' }
const v = (value: unknown): Outcome => ({ value })
const fails = (t: 'integer' | 'string' | 'boolean'): Outcome => ({ fails: t })

/** Decodes `{"<key>": <text>}` and returns the field, or the failure. */
function decodeOne(cls: EntityClass<unknown>, key: string, text: string): Outcome {
  try {
    // The text is pasted in unquoted, so `1990.0` and `1e3` reach the parser as written. Built
    // from JavaScript numbers, they would become 1990 and 1000 and the cases that refuse them
    // would vanish.
    const rec = cls.fromJson(parseJson(`{"${key}": ${text}}`)) as Record<string, unknown>
    return { value: rec[key] }
  } catch (e) {
    // Only a decode failure counts as an outcome. A syntax error in a table row, or a crash in the
    // decoder, is rethrown and fails the test.
    if (!(e instanceof EntityDecodeError)) throw e
    expect(e.path).toBe(key)
    return { fails: e.expected as 'integer' | 'string' | 'boolean' }
  }
}

// One key of each type in each family: families A and B must behave alike, C is lenient.
const keys = {
  A: {
    int: [LQUserCenterModel, 'createdCount'],
    str: [LQUserAddressModel, 'contactName'],
    bool: [LQUserAddressModel, 'defaultAddress'],
  },
  B: { int: [BannerList, 'redirectType'], str: [BannerList, 'title'], bool: [ListItem, 'canBuy'] },
  C: {
    int: [MallListMoreDataList, 'redirectType'],
    str: [MallListMoreDataList, 'setName'],
    bool: [MallListByTypeEntityDataList, 'canBuy'],
  },
} as const

/**
 * A strict integer is judged by its spelling as well as its value: `1990.0` and `1e3` are whole
 * numbers but are written as reals, so they fail. The range ends at ±(2^53 − 1), so
 * 9007199254740992, one above the limit, is refused and not rounded. Null is settled before the
 * type check and is accepted for a key of any kind.
 */
const strictRules: [kind: 'int' | 'str' | 'bool', text: string, outcome: Outcome][] = [
  ['int', '1990', v(1990)],
  ['int', '-9007199254740991', v(-9007199254740991)],
  ['int', '"7"', fails('integer')],
  ['int', '1990.0', fails('integer')],
  ['int', '1e3', fails('integer')],
  ['int', '9007199254740992', fails('integer')],
  ['int', 'true', fails('integer')],
  ['int', '{}', fails('integer')],
  ['int', '[]', fails('integer')],
  ['int', 'null', v(null)],
  ['str', '"7"', v('7')],
  ['str', '""', v('')],
  ['str', '123', fails('string')],
  ['str', 'true', fails('string')],
  ['str', '[]', fails('string')],
  ['bool', 'false', v(false)],
  ['bool', '"true"', fails('boolean')],
  ['bool', '0', fails('boolean')],
  ['bool', '1', fails('boolean')],
]

/**
 * Two results must stay distinct here: text or numbers that yield no safe integer become null,
 * while booleans, objects and arrays fail the decode. For example `"0x1F"` matches the literal
 * pattern and gives 31, `"7.5"` does not match and gives null, and `1e300` is still out of range
 * after truncation. `-0.5` truncates to -0 and must come out as plain 0, which `toEqual` tells
 * apart. For a string key, `1e3` is read as 1000 and gets ".0" appended because its shortest form
 * has no point.
 */
const lenientRules: [kind: 'int' | 'str' | 'bool', text: string, outcome: Outcome][] = [
  ['int', '1990', v(1990)],
  ['int', '"7"', v(7)],
  ['int', '" -7 "', v(-7)],
  ['int', '"+7"', v(7)],
  ['int', '"0x1F"', v(31)],
  ['int', '"abc"', v(null)],
  ['int', '"7.5"', v(null)],
  ['int', '""', v(null)],
  ['int', '"9007199254740993"', v(null)],
  ['int', '9007199254740993', v(null)],
  ['int', '12.9', v(12)],
  ['int', '-12.9', v(-12)],
  ['int', '-0.5', v(0)],
  ['int', '1e300', v(null)],
  ['int', 'true', fails('integer')],
  ['int', '{}', fails('integer')],
  ['int', '[]', fails('integer')],
  ['str', '123', v('123')],
  ['str', '12.0', v('12.0')],
  ['str', '1e3', v('1000.0')],
  ['str', '0.5', v('0.5')],
  ['str', 'true', v('true')],
  ['str', '{"a":[1]}', v('{"a":[1]}')],
  ['bool', 'true', v(true)],
  ['bool', '"true"', fails('boolean')],
  ['bool', '1', fails('boolean')],
]

describe('mapping of scalar keys', () => {
  describe.each(['A', 'B'] as const)('family %s (strict)', (family) => {
    it.each(strictRules)('%s key given %s', (kind, text, outcome) => {
      const [cls, key] = keys[family][kind]
      expect(decodeOne(cls as EntityClass<unknown>, key, text)).toEqual(outcome)
    })
  })

  describe('family C (lenient)', () => {
    it.each(lenientRules)('%s key given %s', (kind, text, outcome) => {
      const [cls, key] = keys.C[kind]
      expect(decodeOne(cls as EntityClass<unknown>, key, text)).toEqual(outcome)
    })
  })

  it.each(['A', 'B', 'C'] as const)(
    'family %s: an absent key gives null and unknown keys are neither read nor written',
    (family) => {
      const [cls, key] = keys[family].int
      // The decoder walks the field table and looks each key up in the input, so input keys
      // outside the table never reach the record.
      const rec = (cls as EntityClass<unknown>).fromJson(
        parseJson('{"serverNews": 1, "constructor": 2}'),
      ) as Record<string, unknown>
      expect(rec[key]).toBeNull()
      const out = (cls as EntityClass<unknown>).toJson(rec)
      // Compares order as well as names. In the strict families this holds only for a class
      // without object, list or string-list keys, because those are left out when null.
      expect(Object.keys(out)).toEqual(Object.keys(cls.fields))
    },
  )

  it('keys typed "any" take every value as it came and give it back exactly', () => {
    // The samples are values a plain JavaScript round trip would alter: 9007199254740993 exceeds
    // the exact integer range, `1990.0` would lose its fraction, and an ordinary object would list
    // key "1" before "2".
    for (const text of ['9007199254740993', '"A-17"', '1990.0', 'true', '[1,{"x":null}]', '{"2":1,"1":2}']) {
      const rec = LQUserAddressModel.fromJson(parseJson(`{"id": ${text}}`))
      // `id` has to be the first key of the table for this prefix to match. The closing comma
      // proves that the value ends there, so a longer number would not pass.
      expect(
        stringifyJson(LQUserAddressModel.toJson(rec)).startsWith(`{"id":${text.replace(/\s/g, '')},`),
      ).toBe(true)
    }
    expect(LQUserAddressModel.fromJson(parseJson('{}')).id).toBeNull()
  })

  it('a book set takes any redirect value, while a banner and the featured set need text', () => {
    // An "any" key holds the parser's own number object, not a JavaScript number, so the expected
    // value is parsed too.
    expect(BookSetList.fromJson(parseJson('{"redirectValue": 12}')).redirectValue).toEqual(parseJson('12'))
    expect(() => BannerList.fromJson(parseJson('{"redirectValue": 12}'))).toThrow(EntityDecodeError)
    expect(() => OtherBookSet.fromJson(parseJson('{"redirectValue": 12}'))).toThrow(EntityDecodeError)
    expect(MallListMoreDataList.fromJson(parseJson('{"redirectValue": 12}')).redirectValue).toBe('12')
  })
})

describe('mapping of objects and lists', () => {
  // one envelope with a list per family, and where the list sits
  const lists = [
    ['A', LQCartnodataEntity, (inner: string) => `{"data": ${inner}}`, 'data'],
    ['B', HomeFootBannerEntity, (inner: string) => `{"data": ${inner}}`, 'data'],
    ['C', MallListByTypeEntity, (inner: string) => `{"data": {"list": ${inner}}}`, 'data.list'],
  ] as const

  it.each(lists)('family %s: absent or null lists stay null, [] is an empty list', (_f, cls, wrap, path) => {
    // Follows the dotted path through the record, so `data.list` reads `rec.data.list`.
    const at = (rec: unknown) =>
      path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], rec)
    expect(at(cls.fromJson(parseJson(wrap('null'))))).toBeNull()
    expect(at(cls.fromJson(parseJson(wrap('[]'))))).toEqual([])
    // Family C keeps its list one level deeper. With `{}` its `data` would be null and the walk
    // would throw, so an empty `data` object is supplied to make only the list absent.
    const absent = cls.fromJson(parseJson(path === 'data' ? '{}' : '{"data": {}}'))
    expect(at(absent)).toBeNull()
  })

  // Crosses the three families with five bad inputs. In `[{}, "x"]` the first element decodes, so
  // the failure must carry index 1; an input that is no array at all is reported at the list key
  // itself.
  it.each(
    lists.flatMap(([family, cls, wrap, path]) =>
      (
        [
          ['[null]', `${path}[0]`, 'object'],
          ['[{}, "x"]', `${path}[1]`, 'object'],
          ['[7]', `${path}[0]`, 'object'],
          ['{}', path, 'array'],
          ['"x"', path, 'array'],
        ] as const
      ).map(([inner, p, expected]) => [family, inner, cls, wrap(inner), p, expected] as const),
    ),
  )('family %s: a list given %s fails at its key', (_family, _inner, cls, text, path, expected) => {
    // For family C the nested class fails at its own key, such as `list[1]`, and the enclosing
    // decode puts `data` in front, giving `data.list[1]`.
    expect(() => cls.fromJson(parseJson(text))).toThrow(expect.objectContaining({ path, expected }))
  })

  it.each([
    ['A', LQShoppingCartEntity],
    ['B', HomeBookSetListEntity],
    ['C', MallListByTypeEntity],
  ] as const)('family %s: anything but an object for an object key or the reply fails', (_f, cls) => {
    // Null is refused here although a null object key is accepted: the reply itself has no
    // enclosing key, hence the empty path.
    for (const text of ['null', '[]', '"x"', '7', 'true']) {
      expect(() => cls.fromJson(parseJson(text))).toThrow(
        expect.objectContaining({ path: '', expected: 'object' }),
      )
    }
    expect(() => cls.fromJson(parseJson('{"data": []}'))).toThrow(
      expect.objectContaining({ path: 'data', expected: 'object' }),
    )
  })

  it('an envelope without data: strict encodes code and msg only, lenient writes data as null', () => {
    const text = '{"code": 200, "msg": "ok"}'
    expect(stringifyJson(HomeBookSetListEntity.toJson(HomeBookSetListEntity.fromJson(parseJson(text))))).toBe(
      '{"code":200,"msg":"ok"}',
    )
    // The input has `code` first but the output has `msg` first, since encoding follows the table
    // and not the order received.
    expect(stringifyJson(LQAddressDataEntity.toJson(LQAddressDataEntity.fromJson(parseJson(text))))).toBe(
      '{"msg":"ok","code":200}',
    )
    expect(stringifyJson(MallListByTypeEntity.toJson(MallListByTypeEntity.fromJson(parseJson(text))))).toBe(
      '{"code":200,"msg":"ok","data":null}',
    )
  })

  it('page numbers: strict keeps the elements untested, lenient converts each like an integer key', () => {
    const strict = LQMyCouponEntity.fromJson(parseJson('{"data": {"navigatepageNums": [1, "x", 2.5]}}'))
    expect(stringifyJson(strict.data?.navigatepageNums)).toBe('[1,"x",2.5]')
    expect(LQMyCouponEntity.fromJson(parseJson('{"data": {}}')).data?.navigatepageNums).toBeNull()
    expect(() => LQMyCouponEntity.fromJson(parseJson('{"data": {"navigatepageNums": {}}}'))).toThrow(
      expect.objectContaining({ path: 'data.navigatepageNums', expected: 'array' }),
    )
    const lenient = MallListByTypeEntityData.fromJson(
      parseJson('{"navigatepageNums": ["1", "x", 2.5, null, " 3 "]}'),
    )
    // Traced by element: "1" gives 1, "x" is no integer literal and gives null, 2.5 is truncated
    // to 2, null stays null, and " 3 " is trimmed to give 3.
    expect(lenient.navigatepageNums).toEqual([1, null, 2, null, 3])
    expect(() => MallListByTypeEntityData.fromJson(parseJson('{"navigatepageNums": [true]}'))).toThrow(
      expect.objectContaining({ path: 'navigatepageNums[0]', expected: 'integer' }),
    )
    // no such key in the best-seller body: it is ignored
    const hot = HomeMallHotListEntity.fromJson(parseJson('{"data": {"navigatepageNums": [1]}}'))
    expect(Object.keys(HomeMallHotListEntity.toJson(hot).data as object)).not.toContain('navigatepageNums')
  })

  it('a list of plain strings keeps its strings and refuses anything else', () => {
    expect(LQWechatLoginOAuthEntity.fromJson(parseJson('{"privilege": []}')).privilege).toEqual([])
    const two = LQWechatLoginOAuthEntity.fromJson(parseJson('{"privilege": ["P1", "P2"]}'))
    expect(LQWechatLoginOAuthEntity.toJson(two).privilege).toEqual(['P1', 'P2'])
    const none = LQWechatLoginOAuthEntity.fromJson(parseJson('{"openid": "o1"}'))
    // An absent string list decodes to null, and strict encoding omits it instead of writing null.
    expect(Object.keys(LQWechatLoginOAuthEntity.toJson(none))).not.toContain('privilege')
    // The lenient rules would turn the 2 into "2"; the strict ones refuse it and name the element.
    expect(() => LQWechatLoginOAuthEntity.fromJson(parseJson('{"privilege": ["P1", 2]}'))).toThrow(
      expect.objectContaining({ path: 'privilege[1]', expected: 'string' }),
    )
  })
})

describe('decode failures', () => {
  it('name the whole key path and the expected type, never the value', () => {
    const text = '{"data": {"cartItems": [{"bookId": 101}, {"bookId": "SECRET-101"}]}}'
    try {
      decodeReply(text, LQShoppingCartEntity)
      // If decoding succeeds, this throws into the catch below, where the instance check then
      // fails the test.
      expect.unreachable()
    } catch (e) {
      expect(e).toBeInstanceOf(EntityDecodeError)
      const err = e as EntityDecodeError
      // The path grows from the inside out: the row reports `bookId`, the list step adds
      // `cartItems[1]`, and the envelope adds `data`.
      expect([err.path, err.expected]).toEqual(['data.cartItems[1].bookId', 'integer'])
      // The message starts with the outermost class, and the exact match also shows that the
      // offending text is not repeated in it.
      expect(err.message).toBe('LQShoppingCartEntity: data.cartItems[1].bookId is not an integer')
    }
    expect(() => decodeReply('', LQShoppingCartEntity)).toThrow(JsonSyntaxError)
  })
})

describe('generated converter', () => {
  it('fills an existing record: keys that are absent or null keep what it held', () => {
    const rec = { ...MallListMoreDataList.empty(), setName: '旧名', id: 5 }
    const out = JsonConvert.fromJson(
      MallListMoreDataList,
      rec,
      parseJson('{"setName": null, "id": "12", "icon": "/i.svg"}'),
    )
    // The record passed in is changed in place and returned, so a caller's reference sees the new
    // values.
    expect(out).toBe(rec)
    // The null `setName` leaves the old name, while the text "12" is converted and replaces 5.
    expect(out).toMatchObject({ setName: '旧名', id: 12, icon: '/i.svg' })
  })

  it('leaves a class it does not know unfilled and refuses to encode it', () => {
    const Other = defineEntity('Other', 'A', { id: int })
    const rec = Other.empty()
    // `Other` could decode this input through its own `fromJson`; the null `id` shows that the
    // converter does not fall back on the class's field table.
    expect(JsonConvert.fromJson(Other, rec, parseJson('{"id": 1}'))).toEqual({ id: null })
    expect(() => JsonConvert.toJson(Other, rec)).toThrow(TypeError)
  })

  it('encodes both book rows with the same 22 keys', () => {
    // A record of nulls is enough to show the full key set, because the lenient mode writes null
    // objects and lists as well.
    const row = MallListByTypeEntityDataList.toJson(MallListByTypeEntityDataList.empty())
    expect(Object.keys(row)).toHaveLength(22)
    expect(Object.values(row).every((x) => x === null)).toBe(true)
  })
})
