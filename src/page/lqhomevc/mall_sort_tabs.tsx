/**
 * The four sort tabs of the book-set list and the search page, and their one rule: every tap, also
 * on the selected tab, asks for page 1 again; the price tab turns its direction over at each tap
 * and starts descending after any other tab.
 */
import { getSortPriceWidget } from '../lqcomment/tab_sort_price_widget'

export interface SortState {
  /** 0 "全部", 1 "最新", 2 "销量", 3 the price tab. */
  readonly sortIndex: number
  readonly priceFlag: boolean
  /** Sent under "sort". */
  readonly sort: string
  /** Sent under "reversed". */
  readonly reversed: string
}

export const INITIAL_SORT: SortState = { sortIndex: 0, priceFlag: false, sort: '', reversed: '' }

/** The sort state after a tap on tab `index`. */
export function sortTabTap(state: SortState, index: number): SortState {
  switch (index) {
    case 1:
      return { sortIndex: 1, priceFlag: false, sort: '2', reversed: '1' }
    case 2:
      return { sortIndex: 2, priceFlag: false, sort: '1', reversed: '1' }
    case 3:
      return { sortIndex: 3, priceFlag: !state.priceFlag, sort: '3', reversed: state.priceFlag ? '0' : '1' }
    default:
      return INITIAL_SORT
  }
}

const LABELS = ['全部', '最新', '销量'] as const

export function MallSortTabs({
  sortIndex,
  priceFlag,
  onTap,
}: {
  sortIndex: number
  priceFlag: boolean
  onTap: (index: number) => void
}) {
  return (
    <div className="ml-tabs" role="tablist" aria-label="排序">
      {[0, 1, 2, 3].map((index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === sortIndex}
          className={index === sortIndex ? 'ml-tab ml-tab-selected' : 'ml-tab'}
          onClick={() => onTap(index)}
        >
          {index === 3 ? getSortPriceWidget(sortIndex, priceFlag) : LABELS[index]}
        </button>
      ))}
    </div>
  )
}
