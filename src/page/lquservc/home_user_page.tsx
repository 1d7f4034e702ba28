/**
 * The mine tab: who is signed in (or the way to sign in), the order counts as badges on five order
 * shortcuts, a menu card (addresses, customer service, about) and the settings menu (sign-out, the
 * privacy agreement, account deletion: mine_settings.tsx). Built once by the shell and alive for
 * the run.
 */
import { useCallback, useEffect, useState } from 'react'
import { config } from '../../config'
import { LQUserCenterEntity, type LQUserCenterModel } from '../../entity/lquser_center_entity'
import type { LQUserModel } from '../../entity/lquser_info_entity'
import { loadEntity } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { Bottom2TopRouter, navigatorKey, Right2LeftRouter } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { TelAndSmsService } from '../../util/lqTelAndSmsService'
import { locator } from '../../util/lqTelServiceLocator'
import { LQUserInfo } from '../../util/lquserinfo'
import { LQMyAppraiseVC } from '../lqevaluation/lqmy_appraise_lazy'
import { LQLoginPage } from '../lqloginvc/lqlogin_page_lazy'
import { Chevron } from '../util/chevron'
import { PullRefresh } from '../util/pull_refresh'
import { openSignedIn } from '../util/sign_in_first'
import { useMountedRef } from '../util/use_mounted'
import { EVERY_EVENT, usePageEvents } from '../util/use_page_events'
import { LQAboutUsPage } from './lqabout_us_lazy'
import { AddressListMode, LQAddressListPage } from './lqaddress_list_lazy'
import { LQOrderAfterSalesVC } from './lqorder_after_sales_lazy'
import { LQOrderListPage } from './lqorder_list_lazy'
import { SettingButton } from './mine_settings'
import './home_user_page.css'

/**
 * Used both as the picture when there is no usable avatar and as the background behind the avatar.
 */
const DEFAULT_HEAD = 'assets/images/too_defaultheadicon.png'

/**
 * Two parallel arrays, indexed by a shortcut's position in ORDER_SHORTCUTS. Both need an entry for
 * each of the five shortcuts.
 */
export interface Badges {
  readonly shows: readonly boolean[]
  readonly texts: readonly string[]
}

/**
 * The state before the first counts arrive, and again after a sign-out.
 */
export const NO_BADGES: Badges = { shows: [false, false, false, false, false], texts: ['', '', '', '', ''] }

/** The badges of a counts reply; null when it lacks one of the three counts shown (the old ones stay). */
export function badgesOf(counts: LQUserCenterModel | null): Badges | null {
  if (!counts) return null
  // The order is that of the first three shortcuts; changing it would put a count on another
  // shortcut.
  const shown = [counts.createdCount, counts.deliveryCount, counts.pendingCount]
  if (shown.some((n) => n === null)) return null
  // The cast holds because the line above has returned for a null count.
  const values = shown as number[]
  // Counts of 0, 1 and 12 give shows [false, true, true, false, false] and texts ['0', '1', '12',
  // '', '']. The last two shortcuts have no count, so their entries are fixed.
  return {
    shows: [...values.map((n) => n >= 1), false, false],
    texts: [...values.map((n) => String(n)), '', ''],
  }
}

/** The name under the avatar: the nickname, else the phone number, else nothing. */
export function headName(user: Pick<LQUserModel, 'nickname' | 'phoneNumber'>): string {
  // Tests for truth and not just for null, so an empty nickname also falls back to the phone
  // number.
  return user.nickname ? user.nickname : (user.phoneNumber ?? '')
}

/**
 * What the top of the tab draws. `avatar` is null, not an empty string, when the user has none.
 */
interface Head {
  readonly isLogin: boolean
  readonly name: string
  readonly avatar: string | null
}

/**
 * The position matters as well as the content: the index selects the badge in `Badges` and the
 * page in `openShortcut`. Reordering the list means changing both.
 */
const ORDER_SHORTCUTS = [
  { icon: 'assets/images/lq_ucordericon1.png', title: '待付款' },
  { icon: 'assets/images/lq_ucordericon2.png', title: '待发货' },
  { icon: 'assets/images/lq_ucordericon3.png', title: '待收货' },
  { icon: 'assets/images/lq_ucordericon4.png', title: '待评价' },
  { icon: 'assets/images/lq_ucordericon5.png', title: '退款/售后' },
] as const

/**
 * Does nothing while no navigator is attached, and does not wait for the opened page to close.
 */
function push(page: JSX.Element) {
  void navigatorKey.current?.push(new Right2LeftRouter(page))
}

/**
 * Opens the login page with no screen to follow it; `pushSignedIn` is the way to continue to one.
 */
function openLogin() {
  void navigatorKey.current?.push(new Bottom2TopRouter(<LQLoginPage />))
}

/** The shopper's own screens: signed out, the login page comes first, then the screen. */
function pushSignedIn(page: JSX.Element) {
  // The push sits in a callback, so the screen is opened when `openSignedIn` calls it and not at
  // the tap itself.
  void openSignedIn(() => push(page))
}

function openShortcut(index: number) {
  // Indexes 0, 1 and 2 become tabs 1, 2 and 3, because tab 0 is the one opened by the "全部订单" row.
  // Index 3 opens the reviews and index 4 the after-sales page.
  if (index <= 2) pushSignedIn(<LQOrderListPage tabIndex={index + 1} />)
  else if (index === 3) pushSignedIn(<LQMyAppraiseVC />)
  else pushSignedIn(<LQOrderAfterSalesVC ordercode="" />)
}

/**
 * Holds the tab's whole state and the actions on it; the build functions below receive the result
 * as `s`. Each loader checks `mounted` after its awaits, before it sets state.
 */
function useHomeUserPageState() {
  const mounted = useMountedRef()
  const [head, setHead] = useState<Head>({ isLogin: false, name: '', avatar: null })
  const [badges, setBadges] = useState<Badges>(NO_BADGES)

  const getLoginStatus = useCallback(async () => {
    const isLogin = await LQUserInfo.isLoginOrNot()
    const user = await LQUserInfo.getUserInfoData()
    if (!mounted.current) return
    // Set in one step after both reads, so the login flag and the name change together. `|| null`
    // turns an empty avatar into null as well.
    setHead({ isLogin, name: headName(user), avatar: user.avatar || null })
  }, [mounted])

  const getMyOrderCountData = useCallback(async () => {
    // Signed out there are no counts to ask for: the request would carry no token.
    if (!(await LQUserInfo.isLoginOrNot())) return
    // A failed load leaves the badges as they are, as does a reply that `badgesOf` maps to null.
    // Earlier counts therefore stay visible through a bad reply.
    const loaded = await loadEntity(
      HttpUtil.getInstance().post(ApiPath.orderMyOrderCount, {}),
      LQUserCenterEntity,
    )
    if (!loaded.ok || !mounted.current) return
    const next = badgesOf(loaded.entity.data)
    if (next) setBadges(next)
  }, [mounted])

  // Starts both loaders without waiting, so the head does not depend on the count request. The
  // callback is memoised because the effect below runs again whenever its identity changes.
  const reloadAll = useCallback(() => {
    void getLoginStatus()
    void getMyOrderCountData()
  }, [getLoginStatus, getMyOrderCountData])

  // Every page event reloads the head and the counts, a sign-in too, so the new shopper's counts show.
  usePageEvents(EVERY_EVENT, reloadAll)
  // The first load; later changes arrive as page events.
  useEffect(() => reloadAll(), [reloadAll])

  /** After a sign-out or a deletion: nothing of the previous shopper stays on the tab. */
  const signedOut = async () => {
    // Awaited first, so that the head is read again after the session has gone. The badges need
    // their own reset: signed out, `getMyOrderCountData` returns early and would leave the old
    // numbers in place.
    await LQUserInfo.signOut()
    if (!mounted.current) return
    setBadges(NO_BADGES)
    await getLoginStatus()
  }

  const callService = () => {
    // The service is looked up at each tap, so the locator has to be set up by then and not when
    // this module loads.
    void locator.get(TelAndSmsService).call(config.servicePhone)
  }

  return { head, badges, signedOut, reloadAll, callService }
}

type MineState = ReturnType<typeof useHomeUserPageState>

/**
 * Shows the default picture when there is no url or the image fails to load. If the default fails
 * too, setting `broken` to true again changes nothing, so the error handler does not loop.
 */
function Avatar({ url }: { url: string | null }) {
  const [broken, setBroken] = useState(false)
  const src = url && !broken ? url : assetUrl(DEFAULT_HEAD)
  return (
    <span className="mine-avatar" style={{ backgroundImage: `url(${assetUrl(DEFAULT_HEAD)})` }}>
      <img src={src} alt="" width={50} height={50} onError={() => setBroken(true)} />
    </span>
  )
}

/**
 * Called as a plain function and not mounted as a component, like the other build functions here.
 * A hook placed inside would count as one of HomeUserPageWidget's and follow its hook order.
 */
function _buildUserHeadNameWidget(s: MineState) {
  return (
    <div
      className="mine-head"
      style={{ backgroundImage: `url(${assetUrl('assets/images/lq_uctopbgicon.png')})` }}
    >
      {s.head.isLogin ? (
        <div className="mine-user" data-testid="mine-user">
          <Avatar url={s.head.avatar} />
          <span className="mine-name" data-testid="mine-name">
            {s.head.name}
          </span>
        </div>
      ) : (
        <button type="button" className="mine-login" onClick={openLogin}>
          去登录
        </button>
      )}
      <SettingButton isLogin={s.head.isLogin} signOut={s.signedOut} openLogin={openLogin} />
    </div>
  )
}

/**
 * Draws a badge only where `shows` is true, so the '0' that `texts` may hold does not appear.
 */
function _buildOrderCard(s: MineState) {
  return (
    <div className="mine-card">
      <button
        type="button"
        className="mine-all-orders"
        onClick={() => pushSignedIn(<LQOrderListPage tabIndex={0} />)}
      >
        <span className="mine-all-orders-title">全部订单</span>
        <span className="mine-all-orders-more">
          查看全部订单
          <Chevron size={14} />
        </span>
      </button>
      <div className="mine-divider" />
      <div className="mine-shortcuts">
        {ORDER_SHORTCUTS.map((shortcut, index) => (
          <button
            type="button"
            key={shortcut.title}
            className="mine-shortcut"
            data-testid="mine-shortcut"
            onClick={() => openShortcut(index)}
          >
            <span className="mine-shortcut-icon">
              <img src={assetUrl(shortcut.icon)} alt="" width={34} height={34} />
              {s.badges.shows[index] ? (
                <span className="mine-badge" data-testid="mine-badge">
                  {s.badges.texts[index]}
                </span>
              ) : null}
            </span>
            <span className="mine-shortcut-title">{shortcut.title}</span>
          </button>
        ))}
      </div>
    </div>
  )
}

function _buildItem(icon: string, text: string, onTap: () => void) {
  return (
    <button type="button" className="mine-item" onClick={onTap}>
      <img src={assetUrl(icon)} alt="" width={26} height={26} />
      <span className="mine-item-text">{text}</span>
      <Chevron size={16} color="var(--c-graycolor1)" />
    </button>
  )
}

/**
 * The address list belongs to a shopper and goes through `pushSignedIn`. The about page needs no
 * session and is pushed directly.
 */
function _buildChild(s: MineState) {
  return (
    <div className="mine-card mine-menu">
      {_buildItem('assets/images/lq_ucaddressicon.png', '收货地址', () =>
        pushSignedIn(<LQAddressListPage mode={AddressListMode.manage} />),
      )}
      <div className="mine-divider" />
      {_buildItem('assets/images/lq_ucserviceicon.png', '联系客服', s.callService)}
      <div className="mine-divider" />
      {_buildItem('assets/images/lq_ucaboutusicon.png', '关于岚栖', () => push(<LQAboutUsPage />))}
    </div>
  )
}

export function HomeUserPageWidget() {
  // Called once here and passed down, so the head, the card, the menu and the pull all work on the
  // same state.
  const s = useHomeUserPageState()
  return (
    <div className="page mine-page plain-buttons" data-testid="mine-tab">
      <div className="page-body page-body-scroll">
        {/* The pull starts both reloads and ends at once. */}
        <PullRefresh
          dotsOnly
          onRefresh={async () => {
            s.reloadAll()
            return true
          }}
        >
          {_buildUserHeadNameWidget(s)}
          {_buildOrderCard(s)}
          {_buildChild(s)}
        </PullRefresh>
      </div>
    </div>
  )
}
