/*
 * Pins the arithmetic of the price summary and the rule for when an amount may be shown. Tables of
 * orders and fee lists run through `changePriceMoneyData`, then tables of fee states through
 * `orderPricing`, which builds on it. Inputs are in fen and expected texts in yuan, so 4000 reads
 * "¥ 40.00". Small builders supply a default order, coupon and fee, and each row changes just what
 * it is about.
 */
import { describe, expect, it } from 'vitest'
import type { LQCreatOrderFeeModel } from '../../entity/LQCreatOrderFeelEntity'
import type { LQMyCouponModel } from '../../entity/lqmycoupon_entity'
import type { LQShoppingCartModel } from '../../entity/lqshoppingcart_entity'
import {
  changePriceMoneyData,
  orderPricing,
  withIntelliSenseSet,
  type FeeState,
  type PayReadiness,
} from './order_price_summary'

/**
 * The overrides are spread last, so a row can also set a field to null. An id of null turns the
 * coupon into the "无可用" record.
 */
const coupon = (over: Partial<LQMyCouponModel> = {}): LQMyCouponModel => ({
  cpName: '满50减10',
  cpType: 1,
  endDate: '2027-01-31 23:59:59',
  id: 9,
  canUse: true,
  limitValue: 5000,
  intelliSense: true,
  beginDate: '2026-12-01 00:00:00',
  cpId: 3,
  cpValue: 1000,
  ...over,
})

/**
 * The summary reads only `realPrice` and `useCoupon` from an order. `totalPrice` stays at 5000 in
 * each case, so a total built on it by mistake would not match.
 */
const order = (realPrice: number | null, useCoupon: LQMyCouponModel | null = null): LQShoppingCartModel => ({
  cartItems: [],
  bookCount: 1,
  price: realPrice,
  useCollect: false,
  totalPrice: 5000,
  useCoupon,
  realPrice,
})

const fee = (feeValues: number | null, feeName = 'fee' + String(feeValues ?? 0)): LQCreatOrderFeeModel => ({
  feeValues,
  feeKey: 'k',
  feeName,
})

/**
 * The expected part is partial: a row names the fields it is about, and `toMatchObject` ignores
 * the rest.
 */
type Row = [
  string,
  LQShoppingCartModel,
  LQCreatOrderFeeModel[] | null,
  Partial<ReturnType<typeof changePriceMoneyData>>,
]

describe('the price summary', () => {
  // The total is realPrice + first fee − (size of second fee + coupon). The first fee keeps its
  // sign, the second does not. With 4000, fees of 800 and −800 and a coupon of 1000, the discount
  // is 800 + 1000 = 1800 and the total 4000 + 800 − 1800 = 3000, "¥ 30.00".
  it.each<Row>([
    [
      'an empty fee list: empty names, 0 after "¥" and "-¥", the total is the amount less the coupon',
      order(4000, coupon()),
      [],
      {
        firstFeeName: '',
        firstFeeValue: 0,
        secondFeeValue: 0,
        discountText: '¥ 10.00',
        totalText: '¥ 30.00',
      },
    ],
    [
      'no fee list (not come, or a reply without one): the first fee has no value, the total no fee',
      order(4000, coupon()),
      null,
      { firstFeeName: '', firstFeeValue: null, discountText: '¥ 10.00', totalText: '¥ 30.00' },
    ],
    [
      'fees of 800 and −500',
      order(4000),
      [fee(800, '运费'), fee(-500, '满99包邮')],
      {
        firstFeeName: '运费',
        firstFeeValue: 800,
        secondFeeName: '满99包邮',
        secondFeeValue: 500,
        totalText: '¥ 43.00',
      },
    ],
    [
      'a first fee of −300 lowers the total',
      order(4000),
      [fee(-300)],
      { firstFeeValue: -300, totalText: '¥ 37.00' },
    ],
    [
      'a second fee of 500 is taken off',
      order(4000),
      [fee(0), fee(500)],
      { secondFeeValue: 500, totalText: '¥ 35.00' },
    ],
    [
      'a second fee of −500 is taken off too',
      order(4000),
      [fee(0), fee(-500)],
      { secondFeeValue: 500, totalText: '¥ 35.00' },
    ],
    ['a third fee changes nothing', order(4000), [fee(800), fee(-800), fee(5000)], { totalText: '¥ 40.00' }],
    [
      'no coupon in use: no coupon row; the discount is the second fee',
      order(4000),
      [fee(800), fee(-800)],
      { couponState: -1, hideIntelliSense: true, discountText: '¥ 8.00', totalText: '¥ 40.00' },
    ],
    [
      'a coupon of 1000 with the recommendation',
      order(4000, coupon()),
      [fee(800), fee(-800)],
      {
        couponState: 1,
        couponText: '¥ 10.00',
        hideIntelliSense: false,
        discountText: '¥ 18.00',
        totalText: '¥ 30.00',
        payText: '¥ 30.00',
      },
    ],
    [
      'a coupon of 1000 without the recommendation',
      order(4000, coupon({ intelliSense: false })),
      [],
      { couponState: 1, hideIntelliSense: true, totalText: '¥ 30.00' },
    ],
    [
      '"无可用": grey, and it takes nothing off whatever its value',
      order(4000, coupon({ id: null, cpName: '无可用', cpValue: 1000, intelliSense: false })),
      [],
      { couponState: 0, couponText: '无可用', discountText: '¥ 0.00', totalText: '¥ 40.00' },
    ],
    [
      'discounts above the amount: a negative total with its sign after "¥ "',
      order(300, coupon({ cpValue: 500 })),
      [],
      { totalText: '¥ -2.00', payText: '¥ -2.00' },
    ],
    [
      'an absent amount leaves the totals empty; absent values count 0',
      order(null, coupon({ cpValue: null })),
      [fee(null), fee(null)],
      {
        firstFeeValue: 0,
        secondFeeValue: 0,
        couponText: '¥ 0.00',
        discountText: '¥ 0.00',
        totalText: '',
        payText: '',
      },
    ],
  ])('%s', (_name, cart, fees, want) => {
    const summary = changePriceMoneyData(cart, fees)
    expect(summary).toMatchObject(want)
    // `join` writes a null element as nothing, so a null `firstFeeValue` passes here. What fails
    // is one of these words inside a text, or a value that is NaN.
    expect(Object.values(summary).join(' ')).not.toMatch(/null|undefined|NaN/)
  })

  // Each side takes two steps, feeding the first summary in as `previous`. The results can match
  // because the second step has both the order and two fee entries, and so overwrites whatever the
  // first step left.
  it('the fee list before or after the order gives the same texts', () => {
    const cart = order(4000, coupon())
    const fees = [fee(800, '运费'), fee(-800, '满99包邮')]
    const feesFirst = changePriceMoneyData(cart, fees, changePriceMoneyData(null, fees))
    const orderFirst = changePriceMoneyData(cart, fees, changePriceMoneyData(cart, null))
    expect(feesFirst).toEqual(orderFirst)
  })

  it('fee rows the list lacks keep what they showed', () => {
    const before = changePriceMoneyData(order(4000), [fee(800, '运费'), fee(-800, '满99包邮')])
    // The new list has one entry, so the second row stays as it was. Its 800 also still counts in
    // the discount: the total here would be 4000 + 600 − 800 = 3800.
    expect(changePriceMoneyData(order(4000), [fee(600, '加急')], before)).toMatchObject({
      firstFeeName: '加急',
      firstFeeValue: 600,
      secondFeeName: '满99包邮',
      secondFeeValue: 800,
    })
  })

  it('a coupon without its recommendation flag is held with false', () => {
    const cart = withIntelliSenseSet(order(4000, coupon({ intelliSense: null })))
    expect(cart.useCoupon?.intelliSense).toBe(false)
    const untouched = order(4000, coupon())
    // `toBe` checks identity: a cart that needs no change comes back as the same object, not as an
    // equal copy.
    expect(withIntelliSenseSet(untouched)).toBe(untouched)
  })
})

describe('the fees are part of the price: "支付" and the amount by the fee reply of the order shown', () => {
  // 40.00 of books, a 10.00 coupon; the shop adds 8.00 of freight.
  const cart = order(4000, coupon())
  const freight = [fee(800, '运费')]
  // Only this list has a second fee, so the second fee's name tells which list the rows came from.
  // The amount could not: this list with the coupon gives 4000 + 800 − 800 − 1000 = 3000, the same
  // as no fees at all.
  const earlier = [fee(800, '运费'), fee(-800, '满99包邮')]
  // Each row gives the order, the fee state, the last list and whether a change is on its way,
  // then the expected readiness, second fee name and amount. Amount and readiness are separate:
  // with the fees in, a change makes "支付" wait but leaves 4000 + 800 − 1000 = 3800 on show. A
  // failed reply drops the last list, while asking again keeps its rows.
  it.each<
    [
      string,
      LQShoppingCartModel | null,
      FeeState,
      LQCreatOrderFeeModel[] | null,
      boolean,
      PayReadiness,
      string,
      string,
    ]
  >([
    ['no order yet', null, { kind: 'asking' }, null, false, 'pricing', '', ''],
    [
      'the first fee reply on its way: no amount, its row empty',
      cart,
      { kind: 'asking' },
      null,
      false,
      'pricing',
      '',
      '',
    ],
    [
      'asked again after a re-pricing: the rows keep the last list, no amount',
      cart,
      { kind: 'asking' },
      earlier,
      false,
      'pricing',
      '满99包邮',
      '',
    ],
    [
      'the fee reply failed: refused until asked again, no amount',
      cart,
      { kind: 'failed' },
      earlier,
      false,
      'feesFailed',
      '',
      '',
    ],
    [
      'failed, and a change on its way: waits for the change',
      cart,
      { kind: 'failed' },
      null,
      true,
      'pricing',
      '',
      '',
    ],
    [
      'the fees came (also after a retry): the amount with them',
      cart,
      { kind: 'in', list: freight },
      null,
      false,
      'ready',
      '',
      '¥ 38.00',
    ],
    [
      'a reply without a list: empty rows, the amount without fees, as the shop says',
      cart,
      { kind: 'in', list: null },
      earlier,
      false,
      'ready',
      '',
      '¥ 30.00',
    ],
    [
      'the fees came, a change on its way: the amount shown, "支付" waits',
      cart,
      { kind: 'in', list: freight },
      null,
      true,
      'pricing',
      '',
      '¥ 38.00',
    ],
  ])('%s', (_name, cart, fees, lastList, changing, readiness, secondFeeName, payText) => {
    const priced = orderPricing(cart, fees, lastList, changing)
    expect(priced.readiness).toBe(readiness)
    // `payText` is expected twice because the total and the amount to pay are the same text in
    // each state, the empty ones included.
    expect([priced.summary.secondFeeName, priced.summary.payText, priced.summary.totalText]).toEqual([
      secondFeeName,
      payText,
      payText,
    ])
  })
})
