/*
 * Every canonical reply decodes, encodes back to the same text (keys in decoder order), decodes
 * the same with its keys shuffled, and survives a wrong-typed value at every key exactly as its
 * family says.
 */
import { describe, expect, it } from 'vitest'
import { fixtureNames, fixtureText, type FixtureName } from '../../fixtures'
import { EntityDecodeError, type Field, type SomeEntityClass } from './codec'
import { isJsonObject, makeObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json'
import { LQUserEntity } from './lquser_info_entity'
import { HomeBookSetListEntity, HomeFootBannerEntity, HomeMallIndexEntity } from './home_mall_index_entity'
import { HomeMallHotListEntity } from './home_mall_hot_list_entity'
import { LQBooksetbooks } from './lqbooksetbooks_entity'
import { LQBookDetailEntity } from './lqbookdetail_entity'
import { LQCommentListEntity } from './lqbookdcomment_entity'
import { LQCartnodataEntity } from './lqcart_nodata_entity'
import { LQShoppingCartEntity } from './lqshoppingcart_entity'
import { LQMyCouponEntity } from './lqmycoupon_entity'
import { LQCouponListEntity } from './lqcouponlist_entity'
import { LQCreatOrderFeelEntity } from './LQCreatOrderFeelEntity'
import { LQWechatPayEntity } from './lqwechatpaydata_entity'
import { LQAddressDataEntity, LQAddressListEntity } from './lquser_address_entity'
import { LQOrderDetailEntity, LQOrderListEntity } from './lqorderlist_entity'
import { LQOrderApplyRefundEntity } from './orderapplyrefund_entity'
import { LQCommentOrderEntity } from './lqordercomment_entiy'
import { LQOrderItemCommentEntity } from './lqorderitemcomment_entity'
import { LQUserCenterEntity } from './lquser_center_entity'
import { LQUserAreaEntity } from './lquser_city_entity'
import { LQWechatLoginOAuthEntity, LQWechatTokenEntity } from './lqwechat_entity'
import { MallListByTypeEntity } from './mall_list_by_type_entity_entity'
import { MallListMoreEntity } from './mall_list_more_entity'
import { MallSearchListEntity } from './mall_search_list_entity'

/**
 * Typing the map by `FixtureName` makes the compiler demand a class for each fixture name. Both
 * suites below look up their root class here.
 */
const replyClass: Record<FixtureName, SomeEntityClass> = {
  login_sms_login: LQUserEntity,
  mall_index: HomeMallIndexEntity,
  mall_banner: HomeFootBannerEntity,
  mall_book_set: HomeBookSetListEntity,
  mall_hot_list: HomeMallHotListEntity,
  bookset_get_books: LQBooksetbooks,
  mall_detail: LQBookDetailEntity,
  comment_book_comments: LQCommentListEntity,
  mall_recommend: LQCartnodataEntity,
  cart_list: LQShoppingCartEntity,
  coupon_available_coupon: LQMyCouponEntity,
  coupon_coupon_list: LQCouponListEntity,
  exfee_list: LQCreatOrderFeelEntity,
  order_wechat_prepay: LQWechatPayEntity,
  address_get_defualt_address: LQAddressDataEntity,
  address_list: LQAddressListEntity,
  order_my_order: LQOrderListEntity,
  order_detail: LQOrderDetailEntity,
  refund_list: LQOrderApplyRefundEntity,
  order_comment_list: LQCommentOrderEntity,
  order_item_list: LQOrderItemCommentEntity,
  order_my_order_count: LQUserCenterEntity,
  address_area_list: LQUserAreaEntity,
  sns_oauth2_access_token: LQWechatTokenEntity,
  sns_userinfo: LQWechatLoginOAuthEntity,
  mall_list: MallListByTypeEntity,
  mall_book_set_list: MallListMoreEntity,
  mall_search: MallSearchListEntity,
}

/**
 * `SomeEntityClass` declares the `toJson` argument as `never`, so no record can be passed without
 * this cast.
 */
const encode = (cls: SomeEntityClass, rec: unknown) => (cls.toJson as (r: unknown) => JsonObject)(rec)
/**
 * Calls the field's thunk for the nested class. A null result also tells callers that the field
 * holds no nested object or list.
 */
const nestedClass = (f: Field) => (f.kind === 'obj' || f.kind === 'list' ? f.of() : null)

/** The fixture as the encoder must write it: strict classes leave out null objects and lists. */
function expectedEncoding(cls: SomeEntityClass, json: JsonObject): JsonObject {
  // Filled in table order, not in the fixture's, so the later text comparison also checks the
  // encoder's key order. Keys outside the table drop out, as they do in a decode.
  const out: JsonObject = {}
  for (const [key, field] of Object.entries(cls.fields)) {
    // An absent key counts as null, so a family C class is expected to write out a null even where
    // the fixture lacks the key.
    const v = json[key] ?? null
    const of = nestedClass(field)
    // `ints` is deliberately not in this set: a strict class leaves out a null `strs` but writes a
    // null `ints`.
    const omittable = field.kind === 'obj' || field.kind === 'list' || field.kind === 'strs'
    if (v === null && omittable && cls.family !== 'C') continue
    // The recursion passes the nested class, so each level follows its own family's rule on nulls.
    if (of && field.kind === 'obj' && isJsonObject(v)) out[key] = expectedEncoding(of, v)
    else if (of && Array.isArray(v)) out[key] = v.map((el) => expectedEncoding(of, el as JsonObject))
    else out[key] = v
  }
  return out
}

/**
 * Reverses the keys at every depth but leaves list elements in place, since their order is part of
 * the data.
 */
function reversedKeys(v: JsonValue): JsonValue {
  if (Array.isArray(v)) return v.map(reversedKeys)
  if (!isJsonObject(v)) return v
  return makeObject(
    Object.entries(v)
      .reverse()
      .map(([k, x]) => [k, reversedKeys(x)] as const),
  )
}

describe.each(fixtureNames)('fixture %s', (name) => {
  const cls = replyClass[name]
  const text = fixtureText(name)

  it('decodes and encodes back to the same text, keys in decoder order', () => {
    const json = parseJson(text) as JsonObject
    const encoded = encode(cls, cls.fromJson(json))
    // Compares texts because `toEqual` ignores key order. Both sides go through `stringifyJson`,
    // so white space in the fixture plays no part.
    expect(stringifyJson(encoded)).toBe(stringifyJson(expectedEncoding(cls, json)))
  })

  it('decodes the same with its keys in reverse order', () => {
    const shuffled = stringifyJson(reversedKeys(parseJson(text)))
    // Without this check the test would prove nothing for a reply that reads the same after the
    // reversal, such as one with a single key per object.
    expect(shuffled).not.toBe(stringifyJson(parseJson(text)))
    expect(cls.fromJson(parseJson(shuffled))).toEqual(cls.fromJson(parseJson(text)))
  })
})

// ---- mutation: a wrong-typed value at every key -------------------------------------------

const CANDIDATES = [
  '"7"',
  '" -7 "',
  '"abc"',
  '7',
  '12.9',
  '12.0',
  '9007199254740993',
  'true',
  '{}',
  '[]',
  '[null]',
  'null',
]

/**
 * A `value` is compared as JSON text, `empty` stands for a nested record with every field null,
 * and `at` is the path step added when an element fails rather than the list itself.
 */
type Expect = { value: JsonValue } | { empty: true } | { fails: string; at?: string }
const val = (text: string): Expect => ({ value: parseJson(text) })

/** What a key of this kind holds after being given `c`, by the rules of its family. */
function expected(kind: Field['kind'], family: string, c: string): Expect {
  if (c === 'null' || kind === 'any') return val(c)
  const lenient = family === 'C'
  const isText = c.startsWith('"')
  switch (kind) {
    case 'int':
      if (c === '7') return val('7')
      // Strict integers take only 7 from the candidates: 12.0 fails although it is whole, and
      // 9007199254740993 because it is 2^53 + 1, beyond the safe range.
      if (!lenient) return { fails: 'integer' }
      if (c === '"7"') return val('7')
      if (c === '" -7 "') return val('-7')
      if (c === '12.9' || c === '12.0') return val('12')
      // Text without an integer literal and an integer out of range both become null instead of
      // failing; the large one must not come back rounded.
      if (c === '"abc"' || c === '9007199254740993') return val('null')
      return { fails: 'integer' }
    case 'str':
      if (isText) return val(c)
      // The candidate's source text doubles as the expected string. That holds only for candidates
      // already spelled as `lenientText` writes them: 12.0 stays "12.0", but 1e3 would become
      // "1000.0" and need a case of its own.
      return lenient ? { value: c } : { fails: 'string' }
    case 'bool':
      return c === 'true' ? val('true') : { fails: 'boolean' }
    case 'obj':
      return c === '{}' ? { empty: true } : { fails: 'object' }
    case 'list':
      if (c === '[]') return val('[]')
      // `[null]` passes the array test and fails on its first element, so the error path ends in
      // `[0]`; other values fail at the key.
      return c === '[null]' ? { fails: 'object', at: '[0]' } : { fails: 'array' }
    case 'ints':
      // A null element survives in both families: strict copies elements untested, lenient maps
      // null to null.
      return c === '[]' || c === '[null]' ? val(c) : { fails: 'array' }
    case 'strs':
      if (c === '[]') return val('[]')
      return c === '[null]' ? { fails: 'string', at: '[0]' } : { fails: 'array' }
  }
}

interface Site {
  cls: SomeEntityClass
  json: JsonObject
  /**
   * The steps from the root reply, with a list index as its own step, such as `[0]`.
   */
  path: string[]
}

/** Every object of the reply with its class: nested objects, and the first element of each list. */
function* sites(cls: SomeEntityClass, json: JsonObject, path: string[]): Generator<Site> {
  // Yields before reading the children. The consumer changes `json` in place and must restore it
  // before asking for the next site, or the loop below would descend into a leftover candidate.
  yield { cls, json, path }
  for (const [key, field] of Object.entries(cls.fields)) {
    const v = json[key]
    const of = nestedClass(field)
    if (!of) continue
    if (field.kind === 'obj' && isJsonObject(v)) yield* sites(of, v, [...path, key])
    // An empty list yields no site, so its row class goes unchecked for that fixture.
    if (field.kind === 'list' && Array.isArray(v) && isJsonObject(v[0]))
      yield* sites(of, v[0], [...path, key, '[0]'])
  }
}

/**
 * Builds the path as decode errors spell it: `a`, `b`, `[0]`, `c` gives `a.b[0].c`.
 */
const joinPath = (steps: string[]) =>
  steps.reduce((p, s) => (s.startsWith('[') || p === '' ? p + s : `${p}.${s}`), '')
const at = (rec: unknown, steps: string[]) =>
  steps.reduce<unknown>(
    (o, s) => (o as Record<string, unknown>)[s.startsWith('[') ? Number(s.slice(1, -1)) : s],
    rec,
  )

describe('a wrong-typed value at any key', () => {
  it.each(fixtureNames)('%s: fails or converts exactly as the family says', (name) => {
    const root = replyClass[name]
    const json = parseJson(fixtureText(name)) as JsonObject
    let checked = 0
    for (const site of sites(root, json, [])) {
      for (const [key, field] of Object.entries(site.cls.fields)) {
        // Tells an absent key from one holding null, so that the cleanup can delete it rather than
        // leave a new key behind.
        const had = Object.prototype.hasOwnProperty.call(site.json, key)
        const original = site.json[key]
        for (const c of CANDIDATES) {
          site.json[key] = parseJson(c)
          const want = expected(field.kind, site.cls.family, c)
          const where = `${joinPath([...site.path, key])} = ${c}`
          let got: unknown
          try {
            // Decodes from the root even for a nested site, so the error path must gain each outer
            // step on its way up.
            got = at(root.fromJson(json), [...site.path, key])
          } catch (e) {
            if (!(e instanceof EntityDecodeError)) throw e
            // If a value was expected, the text 'no failure' cannot equal the error's details, so
            // the assertion fails and shows them.
            expect(
              'fails' in want
                ? { path: joinPath([...site.path, key, ...(want.at ? [want.at] : [])]), expected: want.fails }
                : 'no failure',
              where,
            ).toEqual({
              path: e.path,
              expected: e.expected,
            })
            continue
          }
          // Stands outside the `try`, so the catch above cannot intercept this failure.
          if ('fails' in want) expect.fail(`${where} should fail as ${want.fails}`)
          else if ('empty' in want) expect(got, where).toEqual(nestedClass(field)!.empty())
          else expect(stringifyJson(got), where).toBe(stringifyJson(want.value))
          checked++
        }
        if (had) site.json[key] = original!
        else delete site.json[key]
      }
    }
    // Expected failures skip the counter, so this demands at least one candidate that decoded.
    expect(checked).toBeGreaterThan(0)
  })
})
