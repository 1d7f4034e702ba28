// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_TOKEN } from '../state.ts'
import { fixtureText } from '../../fixtures/index.ts'
import { JsonNumber, parseJson } from '../../src/entity/json.ts'
import { LQAddressDataEntity, LQUserAddressModel } from '../../src/entity/lquser_address_entity.ts'

const { post } = serveStandIn()

const defaultAddress = (token?: string) =>
  post('/api/address/getDefualtAddress', {}, token === undefined ? {} : { token })

describe('stand-in default address', () => {
  it("is the demo user's default one, as the app decodes it: the keys in order, the long id to the last digit", async () => {
    const text = (await defaultAddress(DEMO_TOKEN)).okText()
    const reply = LQAddressDataEntity.fromJson(parseJson(text))
    expect(reply).toEqual(LQAddressDataEntity.fromJson(parseJson(fixtureText('address_get_defualt_address'))))
    expect(reply.data?.id).toEqual(new JsonNumber('1790012345678901249'))
    const data = (parseJson(text) as { data: object }).data
    expect(Object.keys(data)).toEqual(Object.keys(LQUserAddressModel.fields))
  })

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
