import { describe, expect, it } from 'vitest'
import { decodeReply } from '../../entity/json'
import { LQOrderListModel } from '../../entity/lqorderlist_entity'
import { bannerOf, detailButtons } from './lqorder_detail_rules'
import { orderCardLook } from './order_status'

const order = (over: Record<string, unknown>) =>
  decodeReply(JSON.stringify({ ordercode: 'LQ1', orderItems: [{ id: 1 }], ...over }), LQOrderListModel)

describe('one order vocabulary on the card and the detail', () => {
  it.each<[number | null, string, string]>([
    [0, '等待买家付款', '等待买家付款'],
    [5, '等待卖家发货', '等待卖家发货'],
    [10, '等待快递揽收', '等待快递揽收'],
    [15, '卖家已发货', '卖家已发货'],
    // The detail's banner says it in words of its own.
    [20, '已完成', '订单已完成'],
    [25, '已取消', '已取消'],
    [7, '', ''],
    [null, '', ''],
  ])('status %s: the card says "%s", the banner "%s"', (status, card, banner) => {
    expect(orderCardLook(order({ orderStatus: status })).statusText).toBe(card)
    expect(bannerOf(status).text).toBe(banner)
  })

  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ["a paid order's 取消订单: the whole-order refund", { orderStatus: 5 }, 'refundOrder', 'refundOrder'],
    ['tracked', { orderStatus: 15, orderPost: { postNumber: 'SF1' } }, 'logistics', 'logistics'],
    ['no number yet', { orderStatus: 15, orderPost: { postNumber: null } }, 'inert', 'logistics'],
  ])('%s', (_name, over, cardAction, detailAction) => {
    expect(orderCardLook(order(over)).right?.action ?? null).toBe(cardAction)
    expect(detailButtons(order(over)).right?.action ?? null).toBe(detailAction)
  })

  it('a shipment without a number looks greyed on both', () => {
    const untracked = order({ orderStatus: 15, orderPost: {} })
    const tracked = order({ orderStatus: 15, orderPost: { postNumber: 'SF1' } })
    expect([orderCardLook(untracked).right?.look, orderCardLook(tracked).right?.look]).toEqual([
      'muted',
      'outline',
    ])
    expect(detailButtons(untracked).right?.look).not.toEqual(detailButtons(tracked).right?.look)
  })
})
