/**
 * The application shell: three tab pages kept alive in an indexed stack, a bottom bar, and the
 * app bar on the home tab only. Other screens select a tab by posting "backHome" or "homeCart".
 */
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react'
import 'antd-mobile/es/components/tab-bar/tab-bar.css'
import { getAppbarWidget } from './lqcomment/tab_sort_price_widget'
import { AppEvents, loggableEventName } from '../util/lqevent_util'
import { HomePageWidget } from './lqhomevc/home_page_widget'
import { assetUrl } from '../util/assets'
import { LABELS, TAB_ICONS } from './tab_icons'
import { lazyPage } from './util/lazy_page'
import { afterPaintWhenIdle } from './util/after_paint'
import { usePageEvents } from './util/use_page_events'
import { ScreenFailureView } from './util/screen_failure_view'
import { LayerBoundary } from '../router/layer_boundary'
import { focusFirstIn } from '../router/layer_focus'

// The cart and mine tabs are not on the first screen: their code loads once it has painted.
const HomeCartPageWidget = lazyPage(
  () => import('./lqcartvc/home_cart_page'),
  (m) => m.HomeCartPageWidget,
  { back: false },
)
const HomeUserPageWidget = lazyPage(
  () => import('./lquservc/home_user_page'),
  (m) => m.HomeUserPageWidget,
  { back: false },
)

// A tab that throws shows the failure view in its own place; the tab bar and the other tabs go on.
const tabErrorView = (retry: () => void) => <ScreenFailureView onRetry={retry} back={false} />

const TITLES = ['7315书店', '购物车', '我的'] as const

function useHomePageTabState() {
  const [selected, setSelected] = useState(0)
  const [title, setTitle] = useState<string>(TITLES[0])
  // The three tab pages are made once, with the state.
  const pages = useRef([
    <HomePageWidget key="home" />,
    <HomeCartPageWidget key="cart" />,
    <HomeUserPageWidget key="mine" />,
  ])
  // The home tab alone goes into the first frame; the other two follow once the browser has
  // painted its first content and the page is idle, so that they take nothing from what it shows.
  const [othersLive, setOthersLive] = useState(false)
  useEffect(() => afterPaintWhenIdle(() => startTransition(() => setOthersLive(true))), [])

  const _pageChange = (index: number) => {
    setSelected(index)
    setTitle(TITLES[index] ?? '')
  }

  usePageEvents(
    [AppEvents.backHome, AppEvents.homeCart],
    (name) => {
      console.log('------' + loggableEventName(name))
      _pageChange(name === AppEvents.backHome ? 0 : 1)
    },
    'plain',
  )

  // A tab chosen before then is built at once.
  const live = othersLive || selected !== 0
  return {
    selected,
    title,
    pages: live ? pages.current : pages.current.slice(0, 1),
    _onItemTapped: _pageChange,
  }
}

/**
 * A tab chosen from elsewhere (a page popped back to the shell, a button inside a tab) leaves the
 * focus in the tab it hid, or nowhere: the tab shown takes it (its heading, else its first
 * control). A tab chosen from the tab bar keeps the focus on the bar.
 */
function useFocusFollowsTab(shell: RefObject<HTMLDivElement | null>, selected: number): void {
  const shown = useRef(selected)
  useLayoutEffect(() => {
    if (shown.current === selected) return
    shown.current = selected
    const root = shell.current
    const active = document.activeElement
    if (!root) return
    if (!active || active === document.body || (root.contains(active) && active.closest('[hidden]')))
      focusFirstIn(root)
  }, [shell, selected])
}

export function HomeTabPage() {
  const { selected, title, pages, _onItemTapped } = useHomePageTabState()
  const shell = useRef<HTMLDivElement | null>(null)
  const tabBar = useRef<HTMLElement | null>(null)
  useFocusFollowsTab(shell, selected)
  // Past the home tab's many cards, straight to the tab bar.
  const skipToTabBar = () => tabBar.current?.querySelector<HTMLElement>('[aria-current="page"]')?.focus()
  return (
    <div ref={shell} className="shell" data-testid="shell" data-selected-tab={selected}>
      {selected === 0 ? (
        <button type="button" className="skip-link" onClick={skipToTabBar}>
          跳到标签栏
        </button>
      ) : null}
      {selected === 0 ? getAppbarWidget(false, title) : null}
      <main className="shell-stack">
        {TITLES.map((_, index) => (
          <div
            key={index}
            className="shell-tab"
            hidden={index !== selected}
            aria-hidden={index !== selected}
            data-tab-index={index}
          >
            <LayerBoundary fallback={tabErrorView}>{pages[index] ?? null}</LayerBoundary>
          </div>
        ))}
      </main>
      {/* The toolkit's tab bar drawn as buttons: each tab is reached by Tab and says whether it is the one shown. */}
      <nav ref={tabBar} className="shell-tabbar" aria-label="标签栏">
        <div className="adm-tab-bar">
          <div className="adm-tab-bar-wrap">
            {LABELS.map((label, index) => {
              const active = index === selected
              const icon = assetUrl(TAB_ICONS[index * 2 + (active ? 1 : 0)]!)
              return (
                <button
                  key={index}
                  type="button"
                  className={active ? 'adm-tab-bar-item adm-tab-bar-item-active' : 'adm-tab-bar-item'}
                  aria-current={active ? 'page' : undefined}
                  onClick={() => _onItemTapped(index)}
                >
                  <span className="adm-tab-bar-item-icon">
                    <img className="tab-icon" src={icon} alt="" width={25} height={25} />
                  </span>
                  <span className="adm-tab-bar-item-title adm-tab-bar-item-title-with-icon">{label}</span>
                </button>
              )
            })}
          </div>
        </div>
      </nav>
    </div>
  )
}
