// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_TOKEN } from '../state.ts'
import { fixtureText } from '../../fixtures/index.ts'
import { JsonNumber, parseJson, stringifyJson, type JsonValue } from '../../src/entity/json.ts'
import {
  LQAddressDataEntity,
  LQAddressListEntity,
  LQUserAddressModel,
} from '../../src/entity/lquser_address_entity.ts'
import { LQUserAreaEntity } from '../../src/entity/lquser_city_entity.ts'

const { post, base } = serveStandIn()

/**
 * Without a token no header is sent at all, which is the signed-out case, not the case of a bad
 * token.
 */
const defaultAddress = (token?: string) =>
  post('/api/address/getDefualtAddress', {}, token === undefined ? {} : { token })

describe('stand-in default address', () => {
  // Both seeded ids need exact handling: 1790012345678901249 and 1790012345678901313 are 64 apart,
  // while doubles of that size are 256 apart. As plain numbers both would become
  // 1790012345678901248.
  it("is the demo user's default one, as the app decodes it: the keys in order, the long id to the last digit", async () => {
    const text = (await defaultAddress(DEMO_TOKEN)).okText()
    const reply = LQAddressDataEntity.fromJson(parseJson(text))
    expect(reply).toEqual(LQAddressDataEntity.fromJson(parseJson(fixtureText('address_get_defualt_address'))))
    expect(reply.data?.id).toEqual(new JsonNumber('1790012345678901249'))
    const data = (parseJson(text) as { data: object }).data
    // toEqual ignores the order of keys, so the order is compared separately, on the parsed reply
    // before it is decoded into the model.
    expect(Object.keys(data)).toEqual(Object.keys(LQUserAddressModel.fields))
  })

  // The first read gives the user an empty list, and the route turns the failed search for a
  // default into null, so the reply still has a data key.
  it('is null for a new user, who has no addresses', async () => {
    const session = await post('/__stand-in/session', { phoneNumber: '13900000088' })
    const token = (session.json.data as { token: string }).token
    const reply = LQAddressDataEntity.fromJson(parseJson((await defaultAddress(token)).okText()))
    expect(reply).toMatchObject({ code: 200, data: null })
  })

  it('signed out, answers HTTP 200 with the signed-out code, so a signed-out start stays quiet', async () => {
    const res = await defaultAddress()
    expect([res.status, res.json.code, res.json.data]).toEqual([200, 401, null])
  })
})

/**
 * Signs in by phone number. The tests below use numbers of their own, so one test's saved
 * addresses do not show up in another's list.
 */
async function newUserToken(phoneNumber: string): Promise<string> {
  const session = await post('/__stand-in/session', { phoneNumber })
  return (session.json.data as { token: string }).token
}

/**
 * For signed-in callers only: signed out, the reply's data is null and there is no list to return.
 */
const list = async (token: string) =>
  LQAddressListEntity.fromJson(parseJson((await post('/api/address/list', {}, { token })).okText())).data!

/** Posts as the app does: written by the app's writer, so a long id goes out to the last digit. */
async function rawPost(path: string, body: unknown, token?: string) {
  const res = await fetch(base() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(token ? { token } : {}) },
    body: stringifyJson(body),
  })
  // The body is parsed with the app's parser, which keeps numbers as JsonNumber. Codes from this
  // helper are therefore compared with new JsonNumber('200'), not with 200.
  const text = await res.text()
  return { status: res.status, body: parseJson(text) as Record<string, JsonValue> }
}

/** A new address in Hangzhou's Binjiang district as the editor sends it (names left to the server). */
function fields(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a test can also replace a field with null. The null id asks
  // for a new address; giving an id makes the same body an update.
  return {
    id: null,
    districtId: 330108,
    contactMobile: '13900000001',
    province: '浙江省',
    contactName: '周小书',
    defaultAddress: false,
    contactAddress: '江南大道 1 号',
    city: '杭州市',
    district: '滨江区',
    provinceId: 330000,
    zipCode: null,
    cityId: 330100,
    ...over,
  }
}

const modify = (token: string, over: Record<string, unknown> = {}) =>
  rawPost('/api/address/modify', fields(over), token)

const summary = (addresses: LQUserAddressModel[]) =>
  addresses.map((a) => [a.contactName, a.defaultAddress, a.district])

describe('stand-in address list, save and delete', () => {
  it("lists the demo user's two addresses in their order, the long ids exact, every key in the model's order", async () => {
    // The raw reply is read first for its key order, then the list is fetched again and decoded to
    // compare ids and contents.
    const res = await post('/api/address/list', {}, { token: DEMO_TOKEN })
    const data = (parseJson(res.okText()) as { data: JsonValue[] }).data
    expect(data.map((a) => Object.keys(a as object))).toEqual([
      Object.keys(LQUserAddressModel.fields),
      Object.keys(LQUserAddressModel.fields),
    ])
    const addresses = await list(DEMO_TOKEN)
    expect(addresses.map((a) => a.id)).toEqual([
      new JsonNumber('1790012345678901249'),
      new JsonNumber('1790012345678901313'),
    ])
    expect(summary(addresses)).toEqual([
      ['林小书', true, '西湖区'],
      ['林大书', false, '浦东新区'],
    ])
  })

  it("a user's first address becomes the default even when not asked; later ones keep their switch", async () => {
    const token = await newUserToken('13900000101')
    expect(await list(token)).toEqual([])
    // The body asks for defaultAddress false, but the list is still empty at this point, so the
    // route sets it to true.
    expect((await modify(token, { contactName: '甲' })).body.code).toEqual(new JsonNumber('200'))
    await modify(token, { contactName: '乙' })
    expect(summary(await list(token))).toEqual([
      ['甲', true, '滨江区'],
      ['乙', false, '滨江区'],
    ])
    // The editor's zipCode is not read by the route, which writes null on a new address. The two
    // ids must differ, or an update or delete would always hit the first match.
    const saved = (await list(token))[1]!
    expect(saved.zipCode).toBeNull()
    expect(saved.id).not.toEqual((await list(token))[0]!.id)
  })

  it('one default per user: a new default clears the old one, an update with an id changes only that address', async () => {
    const token = await newUserToken('13900000102')
    // The first address is made the default by being first, so the second save has a default to
    // clear.
    await modify(token, { contactName: '甲' })
    await modify(token, { contactName: '乙', defaultAddress: true })
    expect(summary(await list(token))).toEqual([
      ['甲', false, '滨江区'],
      ['乙', true, '滨江区'],
    ])
    const first = (await list(token))[0]!
    // Only the three region ids change here. The body still carries the Zhejiang names from
    // fields(), which lets the later check prove that the server looks the names up itself.
    const updated = await modify(token, {
      id: first.id,
      contactName: '甲改',
      defaultAddress: true,
      provinceId: 310000,
      cityId: 310100,
      districtId: 310101,
    })
    expect(updated.body.code).toEqual(new JsonNumber('200'))
    const after = await list(token)
    // An update is written into the existing entry, so the address keeps its place in the list as
    // well as its id.
    expect(summary(after)).toEqual([
      ['甲改', true, '黄浦区'],
      ['乙', false, '滨江区'],
    ])
    // The names come from the tree, not from what was sent.
    expect([after[0]!.province, after[0]!.city, after[0]!.id]).toEqual(['上海市', '上海市', first.id])
  })

  it("updates the demo user's address by its long id, exactly, and the default address follows the list", async () => {
    const office = new JsonNumber('1790012345678901313')
    // The other seeded address rounds to the same double as this id, so an inexact lookup could
    // change the wrong one.
    await modify(DEMO_TOKEN, { id: office, contactName: '林大书', defaultAddress: true })
    const reply = LQAddressDataEntity.fromJson(
      parseJson((await post('/api/address/getDefualtAddress', {}, { token: DEMO_TOKEN })).okText()),
    )
    expect(reply.data?.id).toEqual(office)
    // The district changes from 浦东新区 to 滨江区 although the test names no region: an update replaces
    // all the typed fields, and fields() sends district 330108.
    expect(summary(await list(DEMO_TOKEN))).toEqual([
      ['林小书', false, '西湖区'],
      ['林大书', true, '滨江区'],
    ])
    // This test changes the demo user's seeded addresses, which other tests compare exactly, so
    // the seed is put back.
    await post('/__stand-in/reset', {})
  })

  // Each row breaks one rule and leaves the rest of the body valid, so the msg shows which check
  // refused it. District 310115 does exist, but under city 310100, and the search looks only among
  // the children of 330100. The province id '330000' is refused because int takes no text.
  it.each([
    ['an empty name', { contactName: '' }, '收货人名字不能为空'],
    ['a name of spaces', { contactName: '   ' }, '收货人名字不能为空'],
    ['no phone number', { contactMobile: null }, '手机号码不能为空'],
    ['an empty street', { contactAddress: ' ' }, '收货地址不能为空'],
    ['no region', { provinceId: null, cityId: null, districtId: null }, '请选择所在地区'],
    ['a district not in the tree', { districtId: 330999 }, '请选择所在地区'],
    ['a district of another city', { districtId: 310115 }, '请选择所在地区'],
    ['the province without cities', { provinceId: 710000, cityId: null, districtId: null }, '请选择所在地区'],
    ['an id as text of digits', { provinceId: '330000' }, '请选择所在地区'],
    ['an id nobody has', { id: new JsonNumber('1790012345678909999') }, '地址不存在'],
  ])('refuses %s with HTTP 200, a code and its msg, and changes nothing', async (_, over, msg) => {
    const token = await newUserToken('13900000103')
    await modify(token, { contactName: '甲' })
    // The list is read after the setup save and compared as a whole, so a refused request may
    // neither add an address nor alter a field or the default.
    const before = await list(token)
    const res = await modify(token, over)
    expect([res.status, res.body.code, res.body.msg]).toEqual([200, new JsonNumber('400'), msg])
    expect(await list(token)).toEqual(before)
  })

  it('deletes by the id as it was read, a long one exactly; an unknown id is refused and nothing goes', async () => {
    const token = await newUserToken('13900000104')
    await modify(token, { contactName: '甲' })
    await modify(token, { contactName: '乙' })
    const [first, second] = await list(token)
    // The id 1 is well formed and gets as far as the search, so this tests an id that is not
    // found, not one that cannot be read.
    const unknown = await rawPost('/api/address/delete', { id: new JsonNumber('1') }, token)
    expect([unknown.status, unknown.body.code]).toEqual([200, new JsonNumber('400')])
    expect(await list(token)).toHaveLength(2)
    // first.id is still the JsonNumber from the list. The writer sends its digits and the server
    // reads them as a bigint, so the long id is never a double on the way.
    const res = await rawPost('/api/address/delete', { id: first!.id }, token)
    expect([res.status, res.body.code]).toEqual([200, new JsonNumber('200')])
    expect((await list(token)).map((a) => a.id)).toEqual([second!.id])
  })

  it("keeps each user's addresses apart", async () => {
    const a = await newUserToken('13900000105')
    const b = await newUserToken('13900000106')
    await modify(a, { contactName: '甲' })
    expect(await list(b)).toEqual([])
    const [mine] = await list(a)
    // The id exists, but the route searches only the caller's own list, so for user b it is as
    // unknown as an invented one.
    const res = await rawPost('/api/address/delete', { id: mine!.id }, b)
    expect(res.body.code).toEqual(new JsonNumber('400'))
    expect(await list(a)).toHaveLength(1)
  })

  // The body is a complete, valid address, so the status can only come from the missing session.
  // These two routes are registered with auth 'action', while the list and the region tree use
  // 'user' and answer HTTP 200.
  it.each([
    ['/api/address/modify', 403],
    ['/api/address/delete', 403],
  ])('signed out, %s answers HTTP %i, so the app asks to sign in', async (path, status) => {
    expect((await rawPost(path, fields())).status).toBe(status)
  })

  it('signed out, the list answers HTTP 200 with the signed-out code', async () => {
    const res = await post('/api/address/list', {})
    expect([res.status, res.json.code, res.json.data]).toEqual([200, 401, null])
  })
})

describe('stand-in region tree', () => {
  it('decodes as the picker reads it: one root, provinces with cities and districts, one province without children', async () => {
    const res = await fetch(base() + '/api/address/areaList', { headers: { token: DEMO_TOKEN } })
    const tree = LQUserAreaEntity.fromJson(parseJson(await res.text()))
    // The reply's data is a list holding the single root, so the provinces are the children of its
    // first element.
    const provinces = tree.data![0]!.children!
    expect(provinces.length).toBeGreaterThanOrEqual(3)
    // A leaf has null children, not an empty list, so both levels need the fallback to []. Of the
    // four provinces, 330000, 310000 and 320000 have districts, and 710000 has no children.
    const withCities = provinces.filter((p) => (p.children ?? []).some((c) => (c.children ?? []).length > 0))
    expect(withCities.length).toBeGreaterThanOrEqual(2)
    expect(provinces.filter((p) => !p.children || p.children.length === 0)).toHaveLength(1)
    // The seeded addresses' regions are in it, so editing them preselects the wheels.
    const hangzhou = provinces.find((p) => p.id === 330000)!.children!.find((c) => c.id === 330100)!
    // 330106 is the district of the demo user's default address.
    expect(hangzhou.children!.map((d) => d.id)).toContain(330106)
  })

  it('signed out, answers HTTP 200 with the signed-out code', async () => {
    const res = await fetch(base() + '/api/address/areaList')
    expect(res.status).toBe(200)
    expect(JSON.parse(await res.text())).toMatchObject({ code: 401 })
  })
})
