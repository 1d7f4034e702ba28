/** The users' delivery addresses, kept in the address module's slice of state; the default address. */
import { stringify } from 'lossless-json'
import type { Reply, StandInApp } from '../server.ts'
import { ok } from '../server.ts'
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

export function register(app: StandInApp): void {
  const addresses = app.slice('address', seedAddresses)

  // Spelt as the shop spells it.
  app.post(
    'main',
    '/address/getDefualtAddress',
    (ctx) =>
      exactReply(
        addresses()
          .get(ctx.user!.id)
          ?.find((a) => a.defaultAddress) ?? null,
      ),
    { auth: 'user' },
  )
}
