/*
 * Checks the two conversions around a payment: `prepayBody` turns an order, an address and a user
 * into the body to send, and `payRequestOf` turns the pay reply into a pay request. Fixtures pass
 * through `parseJson` and `fromJson` to become entities. Several bodies are compared as text from
 * `stringifyJson`, where key order and the digits of a large id are visible.
 */
import { describe, expect, it } from 'vitest'
import { stringifyJson } from '../../entity/json'
import { LQShoppingCartModel } from '../../entity/lqshoppingcart_entity'
import { LQUserAddressModel } from '../../entity/lquser_address_entity'
import { parseJson } from '../../entity/json'
import { cartLineJson, cartReplyJson } from '../../test/cart_lines'
import { prepayBody } from './order_pay'
import { payRequestOf } from '../util/wechat_pay'
import { LQWechatPayModel } from '../../entity/lqwechatpaydata_entity'

/**
 * Kept as JSON text because the id is above 2^53: written as a number literal it would be rounded
 * before any test ran.
 */
const ADDRESS = LQUserAddressModel.fromJson(
  parseJson(
    '{"id":1790012345678901249,"districtId":330106,"contactMobile":"13800007315","province":"浙江省","contactName":"林小书","defaultAddress":true,"contactAddress":"文三路 90 号","city":"杭州市","district":"西湖区","provinceId":330000,"zipCode":"310013","cityId":330100}',
  ),
)

/**
 * The cart line starts with channels 1, itemCount 0 and promoCode "x", so the 2, 3 and "" expected
 * below can only come from the overrides in `prepayBody`.
 */
const orderOf = (useCoupon: unknown) =>
  LQShoppingCartModel.fromJson(
    parseJson(
      JSON.stringify(
        cartReplyJson([cartLineJson(7, { bookCount: 3, channels: 1, itemCount: 0, promoCode: 'x' })], {
          useCoupon,
        }).data,
      ),
    ),
  )

describe('the prepay body', () => {
  it('keys in their order, items with channels 2, itemCount = bookCount and an empty promoCode, the address as it came', () => {
    const body = prepayBody(orderOf(null), ADDRESS, { nickname: '书友', phoneNumber: '13800007315' })!
    expect(Object.keys(body)).toEqual([
      'orderItems',
      'address',
      'contactName',
      'contactMobile',
      'channels',
      'useCoupon',
    ])
    const text = stringifyJson(body)
    // The items carry channels as a number, while the body's own channels, checked further down,
    // is the string "2".
    expect(text).toContain('"channels":2,')
    expect(text).toContain('"promoCode":"","bookCount":3,"checked":true,"markPrice":2000,"itemCount":3}')
    // The address id goes back exactly, beyond the exact range of doubles.
    expect(text).toContain('"address":{"id":1790012345678901249,')
    // Without a coupon the body holds an empty object, not null.
    expect(text).toContain(
      '"contactName":"书友","contactMobile":"13800007315","channels":"2","useCoupon":{}}',
    )
  })

  it.each<[string, { nickname: string | null; phoneNumber: string | null }, string, string]>([
    ['no nickname', { nickname: null, phoneNumber: null }, '', ''],
    ['an empty nickname', { nickname: '', phoneNumber: '139' }, '', '139'],
  ])('a stored user with %s sends ""', (_name, user, name, mobile) => {
    const body = prepayBody(orderOf(null), ADDRESS, user)!
    expect([body.contactName, body.contactMobile]).toEqual([name, mobile])
  })

  it('a coupon in use goes with its ten keys', () => {
    const coupon = {
      cpName: '满50减10',
      cpType: 1,
      endDate: 'e',
      id: 9,
      canUse: true,
      limitValue: 5000,
      intelliSense: false,
      beginDate: 'b',
      cpId: 3,
      cpValue: 1000,
    }
    const body = prepayBody(orderOf(coupon), ADDRESS, { nickname: 'a', phoneNumber: 'b' })!
    // Comparing text rather than objects also fixes the order of the ten keys.
    expect(stringifyJson(body.useCoupon)).toBe(JSON.stringify(coupon))
  })

  it('an order without items prepays nothing', () => {
    expect(
      prepayBody({ ...orderOf(null), cartItems: [] }, ADDRESS, { nickname: 'a', phoneNumber: 'b' }),
    ).toBeNull()
  })
})

describe('the pay request of a pay reply', () => {
  const reply = (timeStamp: string) =>
    LQWechatPayModel.fromJson(
      parseJson(
        JSON.stringify({
          openID: 'wx123',
          nonceStr: 'n',
          partnerId: 'p',
          timeStamp,
          package: 'Sign=WXPay',
          orderInfo: null,
          sign: 's',
          prepayId: 'wx_prepay_1',
        }),
      ),
    )

  it('takes appId from openID, packageValue from package, an integer time stamp and MD5', () => {
    expect(payRequestOf(reply('1766745600'))).toEqual({
      appId: 'wx123',
      partnerId: 'p',
      prepayId: 'wx_prepay_1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1766745600,
      sign: 's',
      signType: 'MD5',
      extData: '',
    })
  })

  // Plain `Number()` would accept several of these: "" gives 0, " 17" gives 17 and "1e9" gives
  // 1000000000. The last one has only digits but is too large to be held exactly.
  it.each(['', '12.5', '-3', '1e9', ' 17', 'abc', '99999999999999999999'])(
    'a time stamp of "%s" makes no request',
    (t) => {
      expect(payRequestOf(reply(t))).toBeNull()
    },
  )
})
