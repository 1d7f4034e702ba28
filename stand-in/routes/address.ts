/** The users' delivery addresses, kept in the address module's slice of state; the default address. */
import { stringify } from 'lossless-json'
import type { Reply, StandInApp } from '../server.ts'
import { fail, ok } from '../server.ts'
import { exactBodyArgs, type Args } from '../request.ts'
import { DEMO_USER_ID } from '../state.ts'

export interface Address {
  /** The shop's ids are longer than a double holds exactly, so they are kept and written as bigints. */
  id: bigint
  districtId: number
  contactMobile: string
  province: string
  contactName: string
  defaultAddress: boolean
  contactAddress: string
  city: string
  district: string
  provinceId: number
  zipCode: string | null
  cityId: number
}

/** user id → the user's addresses */
export type Addresses = Map<number, Address[]>

/** The demo user's default address at start, in Hangzhou; the seeded orders went there too. */
export const DEMO_HOME_ADDRESS: Readonly<Address> = {
  id: 1790012345678901249n,
  districtId: 330106,
  contactMobile: '13800007315',
  province: '浙江省',
  contactName: '林小书',
  defaultAddress: true,
  contactAddress: '文三路 90 号 7 幢 315 室',
  city: '杭州市',
  district: '西湖区',
  provinceId: 330000,
  zipCode: '310013',
  cityId: 330100,
}

/** The demo user's addresses at start: the default one in Hangzhou and another in Shanghai. */
function seedAddresses(): Addresses {
  return new Map([
    [
      DEMO_USER_ID,
      [
        { ...DEMO_HOME_ADDRESS },
        {
          id: 1790012345678901313n,
          districtId: 310115,
          contactMobile: '13900007315',
          province: '上海市',
          contactName: '林大书',
          defaultAddress: false,
          contactAddress: '世纪大道 100 号 21 楼',
          city: '上海市',
          district: '浦东新区',
          provinceId: 310000,
          zipCode: null,
          cityId: 310100,
        },
      ],
    ],
  ])
}

/**
 * A reply whose data may hold an address (or an order's): written with a writer that puts a bigint down as its
 * digits, where JSON.stringify would throw (and a number would lose the id's last digits).
 */
export function exactReply(data: unknown): Reply {
  return { json: stringify(ok(data).json) }
}

/** One node of the region tree, as "/address/areaList" writes it (children null on a leaf). */
export interface Region {
  code: string
  id: number
  level: number
  name: string
  pid: number
  children: Region[] | null
}

function region(
  id: number,
  name: string,
  pid: number,
  level: number,
  children: Region[] | null = null,
): Region {
  return { code: String(id), id, level, name, pid, children }
}

/**
 * The region tree under one root, as the shop sends it: three provinces with cities and districts
 * (the seeded addresses' regions among them) and one province without children.
 */
export const REGION_TREE: Readonly<Region> = region(1, '中国', 0, 0, [
  region(330000, '浙江省', 1, 1, [
    region(330100, '杭州市', 330000, 2, [
      region(330106, '西湖区', 330100, 3),
      region(330108, '滨江区', 330100, 3),
      region(330110, '余杭区', 330100, 3),
    ]),
    region(330200, '宁波市', 330000, 2, [
      region(330203, '海曙区', 330200, 3),
      region(330212, '鄞州区', 330200, 3),
    ]),
  ]),
  region(310000, '上海市', 1, 1, [
    region(310100, '上海市', 310000, 2, [
      region(310101, '黄浦区', 310100, 3),
      region(310115, '浦东新区', 310100, 3),
    ]),
  ]),
  region(320000, '江苏省', 1, 1, [
    region(320100, '南京市', 320000, 2, [
      region(320102, '玄武区', 320100, 3),
      region(320106, '鼓楼区', 320100, 3),
    ]),
    region(320500, '苏州市', 320000, 2, [region(320505, '虎丘区', 320500, 3)]),
  ]),
  region(710000, '台湾省', 1, 1),
])

const childrenOf = (node: Region | undefined): Region[] => node?.children ?? []

/**
 * The names of the region chosen by its three ids, or null when they do not make a path from a
 * province to one of its districts (a parcel needs all three; the childless province has none).
 */
export function regionNames(
  provinceId: number | null,
  cityId: number | null,
  districtId: number | null,
): { province: string; city: string; district: string } | null {
  const province = childrenOf(REGION_TREE).find((p) => p.id === provinceId)
  const city = childrenOf(province).find((c) => c.id === cityId)
  const district = childrenOf(city).find((d) => d.id === districtId)
  return province && city && district
    ? { province: province.name, city: city.name, district: district.name }
    : null
}

/** An address id as the app sent it back: a number (a bigint when long) or text of digits; else null. */
function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value)
  if (typeof value === 'string' && /^\d{1,20}$/.test(value)) return BigInt(value)
  return null
}

/** New addresses get ids of the shop's length, counting on from the seeded ones. */
let nextId = 1790012345678902001n

/** The typed fields of a saved address, checked as the shop checks them; a refusal's msg otherwise. */
function addressFields(a: Args): Omit<Address, 'id' | 'zipCode'> | string {
  const contactName = a.text('contactName').trim()
  const contactMobile = a.text('contactMobile').trim()
  const contactAddress = a.text('contactAddress').trim()
  if (contactName === '') return '收货人名字不能为空'
  if (contactMobile === '') return '手机号码不能为空'
  if (contactAddress === '') return '收货地址不能为空'
  const provinceId = a.int('provinceId')
  const cityId = a.int('cityId')
  const districtId = a.int('districtId')
  const names = regionNames(provinceId, cityId, districtId)
  if (!names || provinceId === null || cityId === null || districtId === null) return '请选择所在地区'
  return {
    districtId,
    contactMobile,
    province: names.province,
    contactName,
    defaultAddress: a.raw('defaultAddress') === true,
    contactAddress,
    city: names.city,
    district: names.district,
    provinceId,
    cityId,
  }
}

export function register(app: StandInApp): void {
  const addresses = app.slice('address', seedAddresses)
  const listOf = (userId: number): Address[] => {
    let list = addresses().get(userId)
    if (!list) {
      list = []
      addresses().set(userId, list)
    }
    return list
  }

  app.post('main', '/address/list', (ctx) => exactReply(listOf(ctx.user!.id)), { auth: 'user' })

  app.get('main', '/address/areaList', () => ok([REGION_TREE]), { auth: 'user' })

  // No id creates an address, an id updates that one; the user keeps one default at most, and a
  // first address is the default whatever was asked.
  app.post(
    'main',
    '/address/modify',
    (ctx) => {
      const body = exactBodyArgs(ctx)
      const fields = addressFields(body)
      if (typeof fields === 'string') return fail(400, fields)
      const list = listOf(ctx.user!.id)
      const rawId = body.raw('id')
      let saved: Address
      if (rawId === null || rawId === undefined) {
        // In the keys' order of the reply.
        const { cityId, ...rest } = fields
        saved = { id: nextId++, ...rest, zipCode: null, cityId }
        if (list.length === 0) saved.defaultAddress = true
        list.push(saved)
      } else {
        const id = idOf(rawId)
        const found = id === null ? undefined : list.find((x) => x.id === id)
        if (!found) return fail(400, '地址不存在')
        saved = Object.assign(found, fields)
      }
      if (saved.defaultAddress) for (const other of list) if (other !== saved) other.defaultAddress = false
      return exactReply(saved)
    },
    { auth: 'action' },
  )

  app.post(
    'main',
    '/address/delete',
    (ctx) => {
      const id = idOf(exactBodyArgs(ctx).raw('id'))
      const list = listOf(ctx.user!.id)
      const index = id === null ? -1 : list.findIndex((x) => x.id === id)
      if (index < 0) return fail(400, '地址不存在')
      list.splice(index, 1)
      return ok(null)
    },
    { auth: 'action' },
  )

  // Spelt as the shop spells it.
  app.post(
    'main',
    '/address/getDefualtAddress',
    (ctx) => exactReply(listOf(ctx.user!.id).find((a) => a.defaultAddress) ?? null),
    { auth: 'user' },
  )
}
