/*
 * Checks the money and date texts of coupons with plain tables, then drives the two coupon pages
 * through rendered screens backed by a fake server. Tests of the choice page share one opener that
 * holds each request until the test answers it by its index. Tests of the collection page either
 * register canned replies by path or pick out the list requests and answer them one at a time,
 * which lets them look at the page between a request and its reply. Navigation is observed by
 * overwriting the recorded navigator's methods before the tap that uses them.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { LQSelectCouponVC } from './lqselect_coupon_vc'
import { LQGetCouponVC, hasCollectable } from './lqget_coupon_vc'
import { couponEndDate } from './coupon_cell'
import { renderScreen, settle } from '../../test/render_screen'
import { pathOf } from '../../http/testing/fake_server'
import { fenToWholeYuanText } from '../../util/money'
import { EventBusUtil, PageEvent } from '../../util/lqevent_util'
import type { LQCouponModel } from '../../entity/lqcouponlist_entity'
import { parseJson } from '../../entity/json'
import { LQUserInfo } from '../../util/lquserinfo'
import type { LQMyCouponModel } from '../../entity/lqmycoupon_entity'

const AVAILABLE = '/api/coupon/availableCoupon'
const LIST = '/api/coupon/couponList'
const COLLECT = '/api/coupon/collectAll'

/**
 * `over` is spread last, so a test can replace a field, as with `canUse: false`. The id is
 * repeated in the name, which lets a row be recognised by its text.
 */
const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  cpName: `券${id}`,
  cpType: 1,
  endDate: '2027-01-31T23:59:59.000+08:00',
  id,
  canUse: true,
  limitValue: 5000,
  intelliSense: false,
  beginDate: '2026-12-01T00:00:00.000+08:00',
  cpId: 3,
  cpValue: 1000,
  ...over,
})
/**
 * `pageNum` stays 1 even when the reply serves as page 2, so the test of paging reads the page
 * number from the request body instead.
 */
const page = (rows: unknown[]) => ({ code: 200, msg: '', data: { pageNum: 1, pageSize: 10, list: rows } })
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => coupon(from + i))

describe('coupon texts', () => {
  // 549 and 550 sit on either side of the rounding point: 5.49 yuan goes down to 5 and 5.50 goes
  // up to 6.
  it.each([
    [500, '5'],
    [550, '6'],
    [549, '5'],
    [9900, '99'],
  ])('%i fen is %s whole yuan', (fen, want) => {
    expect(fenToWholeYuanText(fen)).toBe(want)
  })

  // A missing date and a text that is no date both give an empty string, so neither puts an error
  // word on the coupon.
  it.each<[string | null, string]>([
    ['2027-01-31T23:59:59.000+08:00', '2027-01-31'],
    ['2027-01-31 10:00:00', '2027-01-31'],
    ['2027-01-31', '2027-01-31'],
    [null, ''],
    ['soon', ''],
  ])('the end date "%s" shows "%s"', (text, want) => {
    expect(couponEndDate(text)).toBe(want)
  })
})

/**
 * Replies are matched to requests by order of arrival, not by path. `chosen` is the same array the
 * page's callback pushes into, so a test can read it after a tap without asking again.
 */
function openChoice(current: LQMyCouponModel | null, replies: unknown[]) {
  const chosen: LQMyCouponModel[] = []
  const view = renderScreen(
    <LQSelectCouponVC onSelect={(c) => chosen.push(c)} totalMoney={6090} current={current} />,
    {
      strict: false,
      navigator: 'record',
    },
  )
  const answer = async (i: number) => {
    // Waits until request `i` exists, since a later page is only asked for after the earlier one
    // has been drawn; the index below would otherwise find nothing.
    await waitFor(() => expect(view.server.requests.length).toBeGreaterThan(i))
    view.server.requests[i]!.respond(200, JSON.stringify(replies[i]))
    await settle()
  }
  return { ...view, chosen, answer }
}

describe('the coupon choice page', () => {
  it('asks for the amount, ten to a page; a page of 10 keeps load-more, and the current coupon on page 2 is marked when it comes', async () => {
    // jsdom lays nothing out: let the footer see itself on screen, as it is on a phone.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    // The current coupon is a separate object from the one parsed out of page 2, so the mark has
    // to come from matching values, not object identity. Ids 1 to 10 fill page 1 and 11 to 19 make
    // page 2, hence 19 rows at the end.
    const { server, answer } = openChoice(coupon(15), [page(ids(1, 10)), page(ids(11, 9))])
    await answer(0)
    // Compared as text, so key order and types count too: `pageSize` goes out as a string while
    // the other two are numbers.
    expect(server.requests[0]!.body).toBe('{"pageNum":1,"totalMoney":6090,"pageSize":"10"}')
    expect(screen.getAllByTestId('coupon-row')).toHaveLength(10)
    expect(
      screen.getAllByTestId('coupon-row').filter((r) => r.getAttribute('aria-pressed') === 'true'),
    ).toHaveLength(0)
    // The footer asks for page 2 as it comes into view.
    await answer(1)
    expect(pathOf(server.requests[1]!.url)).toBe(AVAILABLE)
    expect(server.requests[1]!.body).toContain('"pageNum":2')
    const rows = screen.getAllByTestId('coupon-row')
    expect(rows).toHaveLength(19)
    expect(rows.filter((r) => r.getAttribute('aria-pressed') === 'true').map((r) => r.textContent)).toEqual([
      expect.stringContaining('券15'),
    ])
  })

  it('a reply without a list on page 1 shows the empty state', async () => {
    const { answer } = openChoice(null, [{ code: 200, msg: '', data: { pageNum: 1 } }])
    await answer(0)
    expect(screen.getByTestId('empty-list')).toBeInTheDocument()
  })

  it('a tap hands the very record over and closes; an unusable coupon cannot be chosen', async () => {
    const { answer, chosen, nav } = openChoice(null, [page([coupon(1, { canUse: false }), coupon(2)])])
    let pops = 0
    // Counts closings instead of performing them; it must be in place before the first tap.
    Object.assign(nav(), { pop: () => (pops += 1) })
    await answer(0)
    const [unusable, usable] = screen.getAllByTestId('coupon-row')
    expect(within(unusable!).getByTestId('coupon-veil')).toBeInTheDocument()
    fireEvent.click(unusable!)
    expect([chosen.length, pops]).toEqual([0, 0])
    fireEvent.click(usable!)
    expect(chosen.map((c) => c.id)).toEqual([2])
    expect(pops).toBe(1)
  })
})

describe('the coupon collection page', () => {
  const group = (title: string, list: unknown[] | null) => ({ cpType: title, couponList: list })
  // Here `canUse` is a number, unlike the boolean of the choice page's coupons. In the table below
  // only 1 makes a coupon collectable; 0 and 2 do not.
  const cp = (canUse: number) => ({
    cpName: '满60减12',
    cpMemo: '全场通用',
    cpType: 1,
    id: 51,
    getPeriod: 1,
    canUse,
    limitValue: 6000,
    createdAt: null,
    cpValue: 1200,
    availDays: 30,
  })

  it.each<[string, unknown[], boolean]>([
    ['no groups', [], false],
    ['every coupon collected', [group('满减', [cp(0), cp(2)])], false],
    [
      'a group without coupons beside one collectable',
      [group('空', null), group('满减', [cp(0), cp(1)])],
      true,
    ],
  ])('"一键领取" with %s', (_name, groups, want) => {
    expect(hasCollectable(groups as LQCouponModel[])).toBe(want)
  })

  // The last three columns are the toasts, the list-refresh events and the page closings. Only
  // success gives an event and a pop. The refusal fails by the code in its body and shows the
  // server's own message, while the error status shows a general one.
  it.each<[string, { status?: number; body: unknown }, string[], number, number]>([
    ['HTTP 200', { body: { code: 200, msg: '领取成功', data: null } }, ['领取成功'], 1, 1],
    ['an error status', { status: 500, body: '{}' }, ['网络异常'], 0, 0],
    ['a refusal', { body: { code: 400, msg: '无可领取优惠券' } }, ['无可领取优惠券'], 0, 0],
  ])('"一键领取" answered with %s', async (_name, reply, wantToasts, wantEvents, wantPops) => {
    const events: string[] = []
    const sub = EventBusUtil.getInstance().on((e) => e instanceof PageEvent && events.push(e.name))
    // The bus is a shared instance, so the listener is removed even when an assertion fails;
    // otherwise it would go on collecting during later cases.
    onTestFinished(() => sub.cancel())
    const { toasts, nav } = renderScreen(<LQGetCouponVC />, {
      strict: false,
      navigator: 'record',
      server: {
        [LIST]: { body: { code: 200, data: [group('满减优惠券', [cp(1), cp(0)])] } },
        [COLLECT]: reply,
      },
    })
    let pops = 0
    Object.assign(nav(), { pop: () => (pops += 1) })
    expect(await screen.findAllByTestId('collect-coupon')).toHaveLength(2)
    expect(screen.getAllByTestId('coupon-stamp')).toHaveLength(1)
    fireEvent.click(screen.getByRole('button', { name: '一键领取' }))
    await settle()
    expect(toasts).toEqual(wantToasts)
    expect(events.filter((e) => e === 'NSNotificationCouponListVC')).toHaveLength(wantEvents)
    expect(pops).toBe(wantPops)
  })

  it('signed out: "去登录" in place of "暂无优惠券~"; signed in there, the groups show', async () => {
    const t = renderScreen(<LQGetCouponVC />, { strict: false, navigator: 'record' })
    // A function, so each call sees the requests made so far; filtering by path keeps the indexes
    // steady if other requests are sent.
    const lists = () => t.server.requests.filter((r) => pathOf(r.url) === LIST)
    await waitFor(() => expect(lists()).toHaveLength(1))
    lists()[0]!.respond(200, JSON.stringify({ code: 401, msg: '请先登录', data: null }))
    const signIn = await screen.findByRole('button', { name: '去登录' })
    expect(screen.queryByText('暂无优惠券~')).toBeNull()
    // The login page closes at once with a session stored.
    Object.assign(t.nav(), {
      // Resolves only after the session is stored, so a caller awaiting the push finds the token
      // when it asks for the list again.
      push: async () => {
        await LQUserInfo.saveUserInfoData(parseJson('{"code":200,"msg":"","data":{"token":"tk_c"}}'))
      },
    })
    fireEvent.click(signIn)
    await waitFor(() => expect(lists()).toHaveLength(2))
    lists()[1]!.respond(200, JSON.stringify({ code: 200, data: [group('满减优惠券', [cp(1)])] }))
    expect(await screen.findAllByTestId('collect-coupon')).toHaveLength(1)
    expect(screen.queryByRole('button', { name: '去登录' })).toBeNull()
  })

  it('a failed load: "重新加载" in place of "暂无优惠券~"; "一键领取" asks again instead of telling there is none', async () => {
    const t = renderScreen(<LQGetCouponVC />, { strict: false })
    const lists = () => t.server.requests.filter((r) => pathOf(r.url) === LIST)
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument()
    expect(screen.queryByText('暂无优惠券~')).toBeNull()
    await waitFor(() => expect(lists()).toHaveLength(1))
    lists()[0]!.respond(500, '{}')
    const retry = await screen.findByRole('button', { name: '重新加载' })
    expect(screen.queryByText('暂无优惠券~')).toBeNull()
    // With the list unknown, this tap must send list request two rather than conclude that nothing
    // can be collected.
    fireEvent.click(screen.getByRole('button', { name: '一键领取' }))
    await waitFor(() => expect(lists()).toHaveLength(2))
    expect(t.toasts).not.toContain('无可领取优惠券')
    lists()[1]!.respond(500, '{}')
    await settle()
    // Clicks the button found after the first failure, so it also requires that the same element
    // is still on the page after the second one.
    fireEvent.click(retry)
    await waitFor(() => expect(lists()).toHaveLength(3))
    lists()[2]!.respond(200, JSON.stringify({ code: 200, data: [group('满减优惠券', [cp(1)])] }))
    expect(await screen.findAllByTestId('collect-coupon')).toHaveLength(1)
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull()
  })

  it('no groups: the empty view, and "一键领取" only toasts', async () => {
    const { toasts, server } = renderScreen(<LQGetCouponVC />, {
      strict: false,
      server: { [LIST]: { body: { code: 200, data: [] } } },
    })
    await settle()
    expect(screen.getByTestId('coupon-empty')).toHaveTextContent('暂无优惠券~')
    fireEvent.click(screen.getByRole('button', { name: '一键领取' }))
    expect(toasts).toEqual(['无可领取优惠券'])
    // An empty list that did load is a known answer, so the tap is settled on the page and no
    // collect request goes out.
    expect(server.requests.filter((r) => pathOf(r.url) === COLLECT)).toHaveLength(0)
  })
})
