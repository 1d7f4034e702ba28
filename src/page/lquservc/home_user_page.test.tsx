/*
 * Drives the mine tab through its rendered screen, with a fake server answering the count and
 * deletion requests and a recording navigator catching the pages it opens. Tests render with
 * `open` first and then call `signedInAs`, which stores a session and fires a page event, because
 * that event is what makes the mounted tab read the session again. `settle` follows actions whose
 * reads and requests must finish before the screen is checked. The pure helpers `badgesOf` and
 * `headName` are also called directly, so a failure can be placed in the mapping or in the
 * drawing. The about page is rendered by itself at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { HomeUserPageWidget, badgesOf, headName } from './home_user_page'
import { LQAboutUsPage, ABOUT_VERSION_TEXT } from './lqabout_us_page'
import { LQOrderListPage } from './lqorder_list_lazy'
import { LQOrderAfterSalesVC } from './lqorder_after_sales_lazy'
import { LQAddressListPage } from './lqaddress_list_lazy'
import { LQMyAppraiseVC } from '../lqevaluation/lqmy_appraise_lazy'
import { LQAboutUsPage as AboutLazy } from './lqabout_us_lazy'
import { renderScreen, settle } from '../../test/render_screen'
import { pathOf, type Routes } from '../../http/testing/fake_server'
import { parseJson } from '../../entity/json'
import { LQUserInfo } from '../../util/lquserinfo'
import { EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { protectedStore } from '../../platform/protected_store'
import { StorageKeys } from '../../util/storage'
import { setupLocator } from '../../util/lqTelServiceLocator'
import { config } from '../../config'
import { Bottom2TopRouter, navigatorKey } from '../../router/router_utils'
import { LQLoginPage } from '../lqloginvc/lqlogin_page_lazy'
import type { LQUserCenterModel } from '../../entity/lquser_center_entity'

const COUNTS = '/api/order/myOrderCount'
const DELETE = '/api/login/delete'

/**
 * The defaults cover three cases in one reply: 0 hides its badge, 1 is the smallest count that
 * shows, and 12 has two digits. `over` is spread last, so a test can replace single counts.
 */
const counts = (over: Partial<LQUserCenterModel> = {}) => ({
  code: 200,
  msg: '',
  data: {
    cancelCount: 0,
    allCount: 13,
    createdCount: 0,
    deliveryCount: 1,
    pendingCount: 12,
    completedCount: 0,
    ...over,
  },
})

/**
 * Call this after `open`: the session is stored first and the event fired second, so the reload it
 * starts finds the new user. `user` is spread after the token, which makes null or empty fields
 * possible.
 */
async function signedInAs(user: Record<string, unknown>) {
  void LQUserInfo.saveUserInfoData(
    parseJson(JSON.stringify({ code: 200, msg: '', data: { token: 'tk_mine', ...user } })),
  )
  // Any page event reloads the head and the counts.
  EventBusUtil.getInstance().fire(new PageEvent('NSNotificationMyOrderListVC'))
  // Waits for the reads and the count request that the event started; callers check the screen
  // straight afterwards.
  await settle()
}

/**
 * `routes` is spread after the default counts route, so a test can add paths or replace the counts
 * reply.
 */
function open(routes: Routes = {}) {
  const view = renderScreen(<HomeUserPageWidget />, {
    strict: false,
    navigator: 'record',
    server: { [COUNTS]: { body: counts() }, ...routes },
  })
  // Filters the request list at the time of the call, so a test can compare the number before and
  // after an action.
  const sent = (path: string) => view.server.requests.filter((r) => pathOf(r.url) === path)
  return { ...view, sent }
}

/**
 * One entry for each shortcut in screen order, with null where no badge element is drawn. This
 * tells a hidden badge from one with an empty text.
 */
const badges = () =>
  screen
    .queryAllByTestId('mine-shortcut')
    .map((s) => within(s).queryByTestId('mine-badge')?.textContent ?? null)

describe('the head', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the nickname', { nickname: '书友7315', phoneNumber: '13800007315' }, '书友7315'],
    ['the phone number without a nickname', { nickname: '', phoneNumber: '13800007315' }, '13800007315'],
    ['nothing with neither', { nickname: null, phoneNumber: null }, ''],
  ])('signed in, the name is %s', async (_name, user, want) => {
    open()
    await signedInAs(user)
    expect(screen.getByTestId('mine-name').textContent).toBe(want)
    expect(screen.queryByRole('button', { name: '去登录' })).toBeNull()
    // The same user goes through the helper directly; the cast is needed because the table's rows
    // are loose records.
    expect(headName(user as never)).toBe(want)
  })

  it('a damaged session reads as signed out: "去登录", and no count request', async () => {
    const { sent } = open()
    // The JSON stops in the middle of the token, so it cannot be parsed.
    protectedStore().setString(StorageKeys.userInfo, '{"code":200,"data":{"token":')
    EventBusUtil.getInstance().fire(new PageEvent('x'))
    await settle()
    expect(screen.getByRole('button', { name: '去登录' })).toBeInTheDocument()
    expect(sent(COUNTS)).toHaveLength(0)
  })

  it('a broken avatar falls back to the default head image', async () => {
    open()
    await signedInAs({ nickname: 'a', avatar: 'https://x.example/broken.png' })
    const img = screen.getByTestId('mine-user').querySelector('img')!
    // The error is fired by hand, so the result does not depend on an image being fetched.
    fireEvent.error(img)
    expect(img.getAttribute('src')).toMatch(/too_defaultheadicon\.png$/)
  })
})

describe('the badges', () => {
  // A count of 0 keeps its text '0' although its flag is false: the flag decides what is drawn.
  // One null among the counts shown makes the whole result null instead of hiding a single badge.
  it.each<[string, LQUserCenterModel | null, string[] | null]>([
    ['0, 1 and 12', counts().data, ['0', '1', '12', '', '']],
    ['no data', null, null],
    ['a count missing', { ...(counts().data as LQUserCenterModel), pendingCount: null }, null],
  ])('%s', (_name, data, texts) => {
    const b = badgesOf(data)
    if (texts === null) expect(b).toBeNull()
    else expect([b!.texts, b!.shows]).toEqual([texts, [false, true, true, false, false]])
  })

  it('show for counts of 1 or more; a reply without data keeps them; a sign-out clears them', async () => {
    const { server } = open()
    await signedInAs({ nickname: 'a' })
    expect(badges()).toEqual([null, '1', '12', null, null])
    // Replaces the counts route after the first load. With `data` null there is nothing to map, so
    // the next event must leave 1 and 12 standing.
    server.route(COUNTS, { body: { code: 200, msg: '', data: null } })
    EventBusUtil.getInstance().fire(new PageEvent('addCart'))
    await settle()
    expect(badges()).toEqual([null, '1', '12', null, null])
    // Signs out through the menu and its dialog, so the page's own clean-up is tested and not just
    // the stored session.
    fireEvent.click(screen.getByRole('button', { name: '设置' }))
    fireEvent.click(await screen.findByText('退出登录'))
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '退出' }))
    await settle()
    expect(screen.getByRole('button', { name: '去登录' })).toBeInTheDocument()
    expect(badges()).toEqual([null, null, null, null, null])
    expect(await LQUserInfo.isLoginOrNot()).toBe(false)
  })

  it('"loginsucess" reloads the counts too, so a new shopper sees their own', async () => {
    const { sent } = open()
    await signedInAs({ nickname: 'a' })
    // Taken as a baseline because signing in has itself caused a count request; the check is that
    // one more event adds exactly one.
    const before = sent(COUNTS).length
    EventBusUtil.getInstance().fire(new PageEvent('loginsucess'))
    await settle()
    expect(sent(COUNTS).length).toBe(before + 1)
  })
})

describe('account deletion', () => {
  // The columns are the server's reply, the toasts expected and whether the shopper is still
  // signed in. Only the first row, with both HTTP 200 and code 200, ends the session; the other
  // two keep it.
  it.each<[string, { status?: number; body: unknown }, string[], boolean]>([
    ['HTTP 200 and code 200', { body: { code: 200, msg: '注销成功', data: null } }, ['账户注销成功'], false],
    ['HTTP 500', { status: 500, body: '{}' }, ['网络异常'], true],
    [
      'HTTP 200 and code 500',
      { body: { code: 500, msg: '请先处理未完成的订单' } },
      ['请先处理未完成的订单'],
      true,
    ],
  ])('%s', async (_name, reply, wantToasts, stillSignedIn) => {
    const { toasts } = open({ [DELETE]: reply })
    await signedInAs({ nickname: 'a' })
    fireEvent.click(screen.getByRole('button', { name: '设置' }))
    fireEvent.click(await screen.findByText('注销账号'))
    const dialog = await screen.findByRole('dialog')
    expect(dialog).toHaveTextContent('注销账号后，该账号所有信息都会被清空，您确定要注销吗？')
    fireEvent.click(within(dialog).getByRole('button', { name: '注销' }))
    await settle()
    expect(toasts).toEqual(wantToasts)
    // The dialog gives the focus back to the button its menu was opened from.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '设置' }))
    expect(await LQUserInfo.isLoginOrNot()).toBe(stillSignedIn)
    // The head must agree with the stored session: "去登录" is missing exactly when the shopper is
    // still signed in.
    expect(screen.queryByRole('button', { name: '去登录' }) === null).toBe(stillSignedIn)
  })

  it('signed out, the menu has no "退出登录" and "注销账号" opens the login page', async () => {
    const { pushed, sent } = open()
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '设置' }))
    expect(screen.queryByText('退出登录')).toBeNull()
    fireEvent.click(await screen.findByText('注销账号'))
    await settle()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(pushed).toHaveLength(1)
    expect(sent(DELETE)).toHaveLength(0)
  })
})

describe('the cards', () => {
  it('each entry opens its page', async () => {
    const { pushed } = open()
    await signedInAs({ nickname: 'a' })
    fireEvent.click(screen.getByRole('button', { name: /全部订单/ }))
    // Taps the five shortcuts from left to right, so the recorded pages can be compared as an
    // ordered list.
    for (const shortcut of screen.getAllByTestId('mine-shortcut')) fireEvent.click(shortcut)
    fireEvent.click(screen.getByRole('button', { name: '收货地址' }))
    // Those open once the session is read; the about page needs none.
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '关于岚栖' }))
    // Compares the component type and props of each pushed element without rendering the page
    // behind it.
    const opened = pushed.map((r) => {
      const el = r.page as ReactElement<Record<string, unknown>>
      return [el.type, el.props]
    })
    // "全部订单" opens tab 0, and the first three shortcuts open tabs 1, 2 and 3, one more than their
    // own index.
    expect(opened).toEqual([
      [LQOrderListPage, { tabIndex: 0 }],
      [LQOrderListPage, { tabIndex: 1 }],
      [LQOrderListPage, { tabIndex: 2 }],
      [LQOrderListPage, { tabIndex: 3 }],
      [LQMyAppraiseVC, {}],
      [LQOrderAfterSalesVC, { ordercode: '' }],
      [LQAddressListPage, { mode: 0 }],
      [AboutLazy, {}],
    ])
  })

  it.each<[string, boolean]>([
    ['signed in there, the list follows', true],
    ['closed without a sign-in, nothing follows', false],
  ])('signed out, an order entry opens the login page first; %s', async (_name, signsIn) => {
    const { pushed } = open()
    await settle()
    const nav = navigatorKey.current!
    // Bound to its navigator because the method is replaced just below and still has to record
    // each route.
    const recorded = nav.push.bind(nav)
    // The login page "closes" at once, with or without a session stored.
    nav.push = async (route) => {
      void recorded(route)
      // The session is stored before this push resolves, so whoever awaits the login page's
      // closing finds the shopper signed in.
      if (route instanceof Bottom2TopRouter && signsIn) await signedInAs({ nickname: 'a' })
      // Resolving stands for a page that has closed. Other routes get a promise that stays
      // pending, as for a page still open.
      return route instanceof Bottom2TopRouter ? undefined : new Promise(() => {})
    }
    fireEvent.click(screen.getAllByTestId('mine-shortcut')[0]!)
    const opened = () => pushed.map((r) => [r instanceof Bottom2TopRouter, (r.page as ReactElement).type])
    const want = [[true, LQLoginPage], ...(signsIn ? [[false, LQOrderListPage]] : [])]
    await waitFor(() => expect(opened()).toEqual(want))
    // `waitFor` passes as soon as the list matches, which without a sign-in is right after the
    // login page. Settling and checking again catches an order list pushed late.
    await settle()
    expect(opened()).toEqual(want)
  })

  it('"联系客服" dials the configured number unchanged', async () => {
    // Stands in for the platform's launcher, so the test sees the `tel:` address without dialling.
    const launch = vi.fn(async () => true)
    setupLocator({ launch })
    open()
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }))
    expect(launch).toHaveBeenCalledWith('tel:' + config.servicePhone)
  })
})

describe('the about page', () => {
  it('shows the operator\'s texts and "v1.0.1", whatever the package version, and dials nothing', () => {
    const launch = vi.fn(async () => true)
    setupLocator({ launch })
    renderScreen(<LQAboutUsPage />)
    const block = screen.getByTestId('about-block')
    expect(block).toHaveTextContent(config.brandSlogan)
    expect(block).toHaveTextContent(ABOUT_VERSION_TEXT)
    expect(ABOUT_VERSION_TEXT).toBe('v1.0.1')
    expect(block).toHaveTextContent(config.companyDescription)
    expect(block).toHaveTextContent(config.companyName)
    // The number is plain text here, so a click on it must not reach the launcher.
    fireEvent.click(screen.getByText('联系电话：' + config.servicePhone))
    expect(launch).not.toHaveBeenCalled()
  })
})
