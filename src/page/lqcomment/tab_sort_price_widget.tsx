/** The shared top bar of every screen and the label of the price sort tab. */
import type { ReactNode } from 'react'
import { navigatorKey, type NavigatorApi } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'

export interface AppBarContext {
  navigator: NavigatorApi | null
}

function BackChevron() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        d="M15.4 4.6 8 12l7.4 7.4"
        fill="none"
        stroke="#000"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}

/**
 * The app bar: white, centred black title, elevation 1; with `showBack` a back arrow that pops the
 * page that called it. Without a context the app's navigator is used. `trailing` is the bar's action
 * on the right (the cart's "管理").
 */
export function getAppbarWidget(
  showBack: boolean,
  title: string,
  context?: AppBarContext,
  trailing?: ReactNode,
): ReactNode {
  const onBack = () => (context?.navigator ?? navigatorKey.current)?.pop()
  return (
    <header className="app-bar">
      <div className="app-bar-leading">
        {showBack ? (
          <button type="button" className="icon-button" aria-label="返回" onClick={onBack}>
            <BackChevron />
          </button>
        ) : null}
      </div>
      <h1 className="app-bar-title">{title}</h1>
      <div className="app-bar-trailing">{trailing}</div>
    </header>
  )
}

/** The arrow image of the price tab for the selected tab and the price flag. */
export function sortPriceIcon(sortIndex: number, priceFlag: boolean): string {
  if (sortIndex !== 3) return 'assets/images/lq_searchpxicon1.png'
  return priceFlag ? 'assets/images/lq_searchpxicon3.png' : 'assets/images/lq_searchpxicon2.png'
}

/**
 * The price tab's label: "价格" and the arrow. While the price sort is in force the arrow's
 * direction is read out after the word ("价格，从高到低"); it is not drawn.
 */
export function getSortPriceWidget(sortIndex: number, priceFlag: boolean): ReactNode {
  return (
    <span className="sort-price-label">
      价格
      {sortIndex === 3 ? (
        <span className="visually-hidden">{priceFlag ? '，从高到低' : '，从低到高'}</span>
      ) : null}
      <img
        src={assetUrl(sortPriceIcon(sortIndex, priceFlag))}
        alt=""
        height={15}
        width={9}
        className="sort-price-icon"
      />
    </span>
  )
}
