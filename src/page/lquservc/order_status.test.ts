import { describe, expect, it } from 'vitest'
import { LQOrderListModel } from '../../entity/lqorderlist_entity'
import { decodeReply } from '../../entity/json'
import { orderCardLook } from './order_status'
import { refundModelOf } from './order_actions'

const item = {
  id: 1,
  cover: 'https://cdn.test/c.svg',
  bookname: '书',
  bookabstract: '摘要',
  itemCount: 2,
  retailPrice: 3900,
}
function order(over: Record<string, unknown>) {
  return decodeReply(
    JSON.stringify({ ordercode: 'LQ1', id: 7, orderItems: [item], ...over }),
    LQOrderListModel,
  )
}
const shown = (b: { text: string; look: string } | null) => (b ? `${b.text}/${b.look}` : '—')

describe('what an order card shows for its status', () => {
  it.each<[string, Record<string, unknown>, string, boolean, string, string, string, boolean]>([
    ['unpaid', { orderStatus: 0 }, '等待买家付款', false, '—', '取消订单/outline', '立即支付/red', false],
    ['paid', { orderStatus: 5 }, '等待卖家发货', false, '—', '—', '取消订单/outline', false],
    ['awaiting the courier', { orderStatus: 10 }, '等待快递揽收', false, '—', '—', '查看物流/muted', false],
    [
      'shipped, tracked',
      { orderStatus: 15, orderPost: { postNumber: 'SF1' } },
      '卖家已发货',
      false,
      '—',
      '—',
      '查看物流/outline',
      false,
    ],
    [
      'shipped, no number',
      { orderStatus: 15, orderPost: { postCompany: '顺丰' } },
      '卖家已发货',
      false,
      '—',
      '—',
      '查看物流/muted',
      false,
    ],
    [
      'completed, not reviewed',
      { orderStatus: 20, commentStatus: false },
      '已完成',
      false,
      '查看物流/outline',
      '再次购买/outline',
      '评价/accent',
      true,
    ],
    [
      'completed, reviewed',
      { orderStatus: 20, commentStatus: true },
      '已完成',
      false,
      '查看物流/outline',
      '再次购买/outline',
      '已评价/muted',
      true,
    ],
    [
      'completed, review state unknown',
      { orderStatus: 20 },
      '已完成',
      false,
      '查看物流/outline',
      '再次购买/outline',
      '评价/accent',
      true,
    ],
    ['cancelled', { orderStatus: 25 }, '已取消', true, '—', '—', '再次购买/accent', false],
    ['an unknown status', { orderStatus: 30 }, '', false, '—', '—', '—', false],
    ['no status', {}, '', false, '—', '—', '—', false],
  ])('%s', (_name, over, text, grey, left, middle, right, more) => {
    const look = orderCardLook(order(over))
    expect([
      look.statusText,
      look.statusGrey,
      shown(look.left),
      shown(look.middle),
      shown(look.right),
      look.more,
    ]).toEqual([text, grey, left, middle, right, more])
  })

  it('the shipped button without a number does nothing; with one it opens the tracking', () => {
    expect(orderCardLook(order({ orderStatus: 15 })).right?.action).toBe('inert')
    expect(orderCardLook(order({ orderStatus: 15, orderPost: { postNumber: 'SF1' } })).right?.action).toBe(
      'logistics',
    )
    expect(orderCardLook(order({ orderStatus: 10 })).right?.action).toBe('logistics')
  })

  it.each([[[]], [null]])(
    'an order without books (%j) offers only paying and cancelling an unpaid order',
    (items) => {
      const looks = [0, 5, 10, 15, 20, 25].map((s) =>
        orderCardLook(order({ orderStatus: s, orderItems: items })),
      )
      expect(looks.map((l) => [shown(l.left), shown(l.middle), shown(l.right), l.more])).toEqual([
        ['—', '取消订单/outline', '立即支付/red', false],
        ['—', '—', '—', false],
        ['—', '—', '—', false],
        ['—', '—', '—', false],
        ['—', '—', '—', false],
        ['—', '—', '—', false],
      ])
    },
  )
})

describe("a paid order's refund row", () => {
  it('carries the order code and the first book, and nothing else', () => {
    const model = refundModelOf(
      order({ orderStatus: 5, orderItems: [item, { ...item, id: 2, bookname: '二' }] }),
    )
    const set = Object.fromEntries(Object.entries(model).filter(([, v]) => v !== null))
    expect(set).toEqual({
      ordercode: 'LQ1',
      cover: 'https://cdn.test/c.svg',
      bookname: '书',
      bookabstract: '摘要',
      itemCount: 2,
      retailPrice: 3900,
    })
  })
})
