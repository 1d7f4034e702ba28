/* The request bodies that screens build from entities, to the exact text the server receives. */
import { describe, expect, it } from 'vitest'
import { fixtureText } from '../../fixtures'
import { decodeReply, stringifyJson } from './json'
import { CartItems, LQShoppingCartEntity } from './lqshoppingcart_entity'
import { LQMyCouponModel } from './lqmycoupon_entity'
import { LQAddressListEntity, LQUserAddressModel } from './lquser_address_entity'
import { LQAppraiseModel } from './lqbookdcomment_entity'

/**
 * Decodes the fixture text afresh on each call, so a test can change the record it gets without
 * disturbing the next test.
 */
const cart = () => decodeReply(fixtureText('cart_list'), LQShoppingCartEntity).data!

describe('request bodies built from entities', () => {
  it('a cart line after the prepay changes carries all 16 keys, the other 13 as decoded', () => {
    const line = cart().cartItems![0]!
    line.channels = 2
    // The fixture's `bookCount` is 2, so `itemCount` goes out as 2 as well.
    line.itemCount = line.bookCount
    line.promoCode = ''
    // The comparison is on text, not on objects, so it pins key order too: the changed `channels`
    // stays seventh, `promoCode` twelfth and `itemCount` last, wherever they were assigned.
    expect(stringifyJson(CartItems.toJson(line))).toBe(
      '{"id":3101,"author":"圣埃克苏佩里","publishHouse":"人民文学出版社","bookId":101,"retailPrice":1680,' +
        '"bookname":"小王子","channels":2,"canBuy":true,"bookabstract":"献给所有曾是孩子的大人",' +
        '"cover":"/cdn/covers/101.svg","remainingQuantity":20,"promoCode":"","bookCount":2,"checked":true,' +
        '"markPrice":2800,"itemCount":2}',
    )
  })

  it('a coupon goes out with its ten keys, a hand-cleared smart flag as false', () => {
    const coupon = cart().useCoupon!
    coupon.intelliSense = null
    // `??=` fills in false only for null or undefined, so a flag that is already true would
    // survive; the null assigned just before is what makes it take effect.
    coupon.intelliSense ??= false
    expect(stringifyJson(LQMyCouponModel.toJson(coupon))).toBe(
      '{"cpName":"满100减20","cpType":1,"endDate":"2025-12-31T23:59:59.000+08:00","id":9001,"canUse":true,' +
        '"limitValue":10000,"intelliSense":false,"beginDate":"2025-01-01T00:00:00.000+08:00","cpId":31,"cpValue":2000}',
    )
  })

  it('an address goes back with its id exactly as the server sent it', () => {
    const [home, office] = decodeReply(fixtureText('address_list'), LQAddressListEntity).data!
    home!.contactAddress = '文三路 90 号 7 幢 316 室'
    // This id is above 9007199254740991, the largest integer a JavaScript number holds exactly.
    // Near 1.79e18 doubles are 256 apart, so passing it through a plain number would change its
    // last digits and name another address.
    expect(stringifyJson(LQUserAddressModel.toJson(home!))).toBe(
      '{"id":1790012345678901249,"districtId":330106,"contactMobile":"13800007315","province":"浙江省",' +
        '"contactName":"林小书","defaultAddress":true,"contactAddress":"文三路 90 号 7 幢 316 室","city":"杭州市",' +
        '"district":"西湖区","provinceId":330000,"zipCode":"310013","cityId":330100}',
    )
    // The second address has a text id, which must keep its quotes, and a null `zipCode`, which
    // must be sent as null and not dropped. The pattern pins the first key and the last two and
    // leaves the middle open.
    expect(stringifyJson(LQUserAddressModel.toJson(office!))).toMatch(
      /^\{"id":"A20250102",.*"zipCode":null,"cityId":310100\}$/,
    )
  })

  it('a new address whose region was never picked sends twelve nulls but the typed fields', () => {
    // An empty record starts with every field null. Four are assigned below, so the other eight of
    // the twelve keys are sent as null rather than left out.
    const fresh = LQUserAddressModel.empty()
    Object.assign(fresh, {
      defaultAddress: false,
      contactName: '林小书',
      contactMobile: '13800007315',
      contactAddress: '文三路 90 号',
    })
    expect(stringifyJson(LQUserAddressModel.toJson(fresh))).toBe(
      '{"id":null,"districtId":null,"contactMobile":"13800007315","province":null,"contactName":"林小书",' +
        '"defaultAddress":false,"contactAddress":"文三路 90 号","city":null,"district":null,"provinceId":null,' +
        '"zipCode":null,"cityId":null}',
    )
  })

  it('a review body has its seven snake_case keys in order, nulls included', () => {
    // This class only encodes: without `fromJson` it cannot serve as the decoder of a reply.
    expect('fromJson' in LQAppraiseModel).toBe(false)
    expect(stringifyJson(LQAppraiseModel.toJson(LQAppraiseModel.empty()))).toBe(
      '{"content":null,"order_id":null,"orderitem_id":null,"book_id":null,"star":null,"cover_url":null,"anonymous":null}',
    )
    const review = LQAppraiseModel.empty()
    review.content = '孩子很喜欢，插图也漂亮。'
    review.order_id = 80231
    review.orderitem_id = 91002
    review.book_id = 103
    // Truncation drops the half star, so 4.5 is sent as 4; rounding would give 5.
    review.star = Math.trunc(4.5)
    // Two image paths travel as one comma-joined text, not as a JSON array.
    review.cover_url = '/cdn/review/a.jpg,/cdn/review/b.jpg'
    review.anonymous = true
    expect(stringifyJson(LQAppraiseModel.toJson(review))).toBe(
      '{"content":"孩子很喜欢，插图也漂亮。","order_id":80231,"orderitem_id":91002,"book_id":103,"star":4,' +
        '"cover_url":"/cdn/review/a.jpg,/cdn/review/b.jpg","anonymous":true}',
    )
  })
})
