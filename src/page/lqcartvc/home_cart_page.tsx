/**
 * The cart tab: the server's cart, ticks and quantities sent back at once, an edit mode that marks
 * books for deletion, and checkout. The tab keeps no cart of its own: it shows the last cart the
 * server sent, and only the reply to its latest request may replace it.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import {
  LQShoppingCartEntity,
  type CartItems,
  type LQShoppingCartModel,
} from '../../entity/lqshoppingcart_entity'
import { decodeActionBody, loadEntity, sendAction, type LoadFailed } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil, type HttpReply } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { navigatorKey, Right2LeftRouter, useLayerContainer } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { formatFen } from '../../util/money'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { LQUserInfo } from '../../util/lquserinfo'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { FirstLoadView } from '../util/load_failure_view'
import { openBookDetail } from '../util/open_book'
import { BookLineBody, LineStepper, lineTitle } from '../util/book_line'
import { PullRefresh } from '../util/pull_refresh'
import { showDialog } from '../util/show_dialog'
import { useMountedRef } from '../util/use_mounted'
import { LQCartNoDataPage } from './home_cartnodata_page'
import { LQCreatOrderVC } from './lqcreat_order_lazy'
import {
  allMarked,
  allTicked,
  checkoutGate,
  deleteBody,
  flipTick,
  initialDeleteMarks,
  isBuyable,
  isTicked,
  markAll,
  minusOne,
  modifyBody,
  NOTHING_TICKED_TOAST,
  plusOne,
  tickAll,
  type StepResult,
} from './cart_rules'
import { useLongPress } from './use_long_press'
import './home_cart_page.css'

/**
 * What the tab shows. 'loading' is the starting state and 'failed' can only follow it; a load that
 * fails later leaves a shown cart or empty state in place. The cart and its items travel together,
 * so code that has narrowed to 'cart' gets a non-null list.
 */
type CartView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly failure: LoadFailed }
  /** No cart to show: signed out, or a reply without one. */
  | { readonly kind: 'none' }
  | { readonly kind: 'cart'; readonly cart: LQShoppingCartModel; readonly items: readonly CartItems[] }

/**
 * Only a missing cart or a missing list gives 'none'. An empty array is truthy, so a reply with
 * zero lines still counts as a cart, with no rows and a bottom bar.
 */
function viewOf(cart: LQShoppingCartModel | null): CartView {
  return cart?.cartItems ? { kind: 'cart', cart, items: cart.cartItems } : { kind: 'none' }
}

/**
 * Holds the tab's state and handlers. Ticks and counts are never changed locally: a handler sends
 * the wanted list, and the screen moves when apply() puts the reply in the view. Edit mode and its
 * delete marks are the exception, being local to the tab.
 */
function useHomeCartPageState() {
  const mounted = useMountedRef()
  const getContainer = useLayerContainer()
  const [view, setView] = useState<CartView>({ kind: 'loading' })
  const [isEdit, setIsEdit] = useState(false)
  // Book ids marked for deletion in edit mode. They are separate from the server's ticks, which
  // decide what is bought.
  const [marks, setMarks] = useState<ReadonlySet<number>>(new Set())
  // Every cart request takes a number; only the latest one's reply is shown.
  const latest = useRef(0)
  // A ref rather than state, because a second tap can arrive before a re-render would show the new
  // value.
  const opening = useRef(false)
  // Mirrors the view of the latest render for callbacks that outlive the render they were made in:
  // the memoised loader and the delete dialog's button.
  const viewRef = useRef(view)
  viewRef.current = view

  // Shows a reply unless the page is gone or a newer request has started. If a load took number 1
  // and a tick then took number 2, a late reply to 1 is dropped because 1 !== 2, so it cannot undo
  // the tick on screen.
  const apply = useCallback(
    (seq: number, cart: LQShoppingCartModel | null) => {
      if (!mounted.current || seq !== latest.current) return
      setView(viewOf(cart))
    },
    [mounted],
  )

  // Loads the cart and tells the caller whether that worked. Being signed out counts as success.
  const requestShoppingCartListData = useCallback(async (): Promise<boolean> => {
    // Taken before the sign-in check is awaited, so a request started during that check already
    // outranks this one.
    const seq = ++latest.current
    // A signed-out shopper has no cart to ask for: the empty state, without a word from the server.
    if (!(await LQUserInfo.isLoginOrNot())) {
      apply(seq, null)
      return true
    }
    const loaded = await loadEntity(HttpUtil.getInstance().post(ApiPath.cartList, {}), LQShoppingCartEntity)
    if (!loaded.ok) {
      // A failure takes over the screen only during the first load. When a refresh fails over a
      // shown cart, the cart stays and the caller just gets false.
      if (mounted.current && seq === latest.current && viewRef.current.kind === 'loading') {
        setView({ kind: 'failed', failure: loaded })
      }
      return false
    }
    apply(seq, loaded.entity.data)
    return true
  }, [apply, mounted])

  /** A change of the cart: the reply's cart replaces the shown one; a refusal keeps it. */
  const send = useCallback(
    async (request: Promise<HttpReply | undefined>) => {
      // The request is already under way when it is passed in. Taking the number before the first
      // await keeps the numbers in the order of sending. A refused change uses up its number too,
      // so replies to older requests stay dropped.
      const seq = ++latest.current
      const result = await sendAction(request)
      if (!result.ok) return
      const entity = decodeActionBody(result, LQShoppingCartEntity)
      // The server accepted the change but its body did not decode. The shown cart stays, as there
      // is nothing to replace it with.
      if (!entity) {
        showToast('操作失败，请重试')
        return
      }
      apply(seq, entity.data)
    },
    [apply],
  )

  // Sends a changed copy of the lines to the server. The cart rules may answer null instead of a
  // list, and modifyBody may give no body; in both cases nothing is sent.
  const changeAllCartData = (items: readonly CartItems[] | null) => {
    const body = items ? modifyBody(items) : null
    if (body) void send(HttpUtil.getInstance().post(ApiPath.cartModify, body))
  }

  const requestClearGoodsData = (body: { cartItems: Array<{ bookId: number }> }) => {
    void send(HttpUtil.getInstance().post(ApiPath.cartDelete, body))
  }

  // Loads once on mount, then again on the events below. Cancelling in the cleanup matters: a
  // leftover subscription would start an extra load for each later event.
  useEffect(() => {
    void requestShoppingCartListData()
    const subscription = EventBusUtil.getInstance().on((event) => {
      // The bus also carries plain strings, such as the one that brings the shell home; those have
      // no name to compare.
      if (!(event instanceof PageEvent)) return
      console.log('-----cart---' + event.name)
      // After a sign-in the cart is the new shopper's.
      if (event.name === AppEvents.addCart || event.name === AppEvents.loginsucess) {
        void requestShoppingCartListData()
      }
    })
    return () => subscription.cancel()
  }, [requestShoppingCartListData])

  const items = view.kind === 'cart' ? view.items : null

  // Carries out what a plus or minus came to: nothing, a toast explaining why not, or a new list
  // to send.
  const step = (result: StepResult) => {
    if (!result) return
    if ('toast' in result) showToast(result.toast)
    else changeAllCartData(result.send)
  }

  // The same tick box means two things: in edit mode it marks a book for deletion on this device,
  // otherwise it flips the server's tick. A line without a book id cannot be marked, since marks
  // are kept by that id.
  const onTick = (index: number) => {
    if (!items) return
    const item = items[index]
    if (!item || !isBuyable(item)) return
    if (isEdit) {
      if (item.bookId === null) return
      // Works on a copy, because React compares state by reference and would skip the render if
      // the same set were changed in place.
      const next = new Set(marks)
      if (next.has(item.bookId)) next.delete(item.bookId)
      else next.add(item.bookId)
      setMarks(next)
      return
    }
    changeAllCartData(flipTick(items, index))
  }

  const onSelectAll = () => {
    if (!items) return
    if (isEdit) setMarks(markAll(items, marks))
    else changeAllCartData(tickAll(items))
  }

  // Marks are seeded on entering edit mode. Leaving does not clear them; the next entry overwrites
  // them.
  const onToggleEdit = () => {
    if (!isEdit && items) setMarks(initialDeleteMarks(items))
    setIsEdit(!isEdit)
  }

  // Asks before deleting. onDelete hangs on the delete button alone, so cancelling or tapping the
  // mask closes the dialog without sending anything.
  const confirm = (title: string, content: string, onDelete: () => void) => {
    void showDialog({
      getContainer,
      title,
      content,
      closeOnAction: true,
      closeOnMaskClick: true,
      actions: [
        [
          { key: 'cancel', text: '取消' },
          { key: 'delete', text: '删除', bold: true, danger: true, onClick: onDelete },
        ],
      ],
    })
  }

  const onLongPress = (item: CartItems) => {
    if (item.bookId === null) return
    // Fixed at the time of the press, so the dialog deletes this book even if a reply has changed
    // the rows meanwhile.
    const bookId = item.bookId
    confirm('是否删除该商品', '再想想？', () => requestClearGoodsData({ cartItems: [{ bookId }] }))
  }

  const onDeleteMarked = () => {
    confirm('是否清空购物车商品', '不买了？', () => {
      // The lines are read when the shopper confirms, not when the dialog opens, as a reply may
      // have replaced the cart in between. The marks are those of the render in which the button
      // was tapped.
      const shown = viewRef.current
      if (shown.kind !== 'cart' || shown.items.length === 0) return
      requestClearGoodsData(deleteBody(shown.items, marks))
    })
  }

  const onCheckout = () => {
    const gate = checkoutGate(view.kind === 'cart' ? view.cart : null)
    if (gate === 'nothing') return
    if (gate === 'toast') {
      showToast(NOTHING_TICKED_TOAST)
      return
    }
    if (opening.current) return
    const nav = navigatorKey.current
    // Must come before the flag is raised: only the end of a push lowers it again, so returning
    // afterwards would block checkout for good.
    if (!nav) return
    // One confirmation page for a double tap; the cart can open another once it is back.
    opening.current = true
    void nav
      .push(new Right2LeftRouter(<LQCreatOrderVC type={1} ordercode={null} bookId={null} />))
      .finally(() => {
        opening.current = false
      })
  }

  return {
    view,
    isEdit,
    marks,
    requestShoppingCartListData,
    onTick,
    onPlus: (index: number) => items && step(plusOne(items, index)),
    onMinus: (index: number) => items && step(minusOne(items, index)),
    onSelectAll,
    onToggleEdit,
    onLongPress,
    onDeleteMarked,
    onCheckout,
  }
}

/**
 * Derived from the hook, so the row and the bar follow its handlers without a second list of
 * types.
 */
type CartState = ReturnType<typeof useHomeCartPageState>

function tickImage(marked: boolean): string {
  return marked ? 'assets/images/kbxshoppingselectyes.png' : 'assets/images/kbxshoppingselect.png'
}

function Tick({
  marked,
  label,
  onTap,
  disabled,
}: {
  marked: boolean
  label: string
  onTap: () => void
  disabled?: boolean
}) {
  return (
    <button
      type="button"
      className="cart-tick"
      role="checkbox"
      aria-checked={marked}
      aria-label={label}
      disabled={disabled}
      onClick={(e) => {
        // The tick sits inside a row that opens the book on click. Without this, ticking would
        // open the book as well.
        e.stopPropagation()
        onTap()
      }}
    >
      <img src={assetUrl(tickImage(marked))} alt="" width={16} height={16} />
    </button>
  )
}

function CartRow({ s, item, index }: { s: CartState; item: CartItems; index: number }) {
  const buyable = isBuyable(item)
  // In edit mode the box shows the local mark, otherwise the server's tick.
  const marked = s.isEdit ? item.bookId !== null && s.marks.has(item.bookId) : isTicked(item)
  const title = lineTitle(item)
  const press = useLongPress(() => s.onLongPress(item))
  return (
    <div className="cart-row-gap">
      <div
        className="cart-row"
        data-testid="cart-row"
        data-book-id={item.bookId ?? ''}
        role="group"
        aria-label={title}
        {...press.handlers}
        onClick={() => {
          // The click that ends a long press lands here too. It is swallowed, or the book would
          // open along with the delete dialog.
          if (press.consumeLongPress()) return
          openBookDetail(item.bookId)
        }}
      >
        <Tick marked={marked} label={'选择 ' + title} onTap={() => s.onTick(index)} disabled={!buyable} />
        <BookLineBody
          line={item}
          trailing={
            <LineStepper
              count={item.bookCount}
              disabled={!buyable}
              onMinus={() => s.onMinus(index)}
              onPlus={() => s.onPlus(index)}
              countTestId="cart-count"
            />
          }
        />
        {/* Over an unbuyable line: the tick and stepper are out of reach, the card still opens. */}
        {buyable ? null : <div className="cart-row-veil" data-testid="cart-row-veil" />}
      </div>
    </div>
  )
}

function BottomBar({
  s,
  cart,
  items,
}: {
  s: CartState
  cart: LQShoppingCartModel
  items: readonly CartItems[]
}) {
  if (s.isEdit) {
    return (
      <div className="cart-bar" data-testid="cart-bar">
        <Tick marked={allMarked(items, s.marks)} label="全选" onTap={s.onSelectAll} />
        <span className="cart-bar-all">全选</span>
        <span className="cart-bar-sum" />
        <button type="button" className="cart-bar-button cart-bar-delete" onClick={s.onDeleteMarked}>
          删除
        </button>
      </div>
    )
  }
  // Count and sum come from the server's cart record rather than being added up from the lines, so
  // they move together with the reply that changed them.
  return (
    <div className="cart-bar" data-testid="cart-bar">
      <Tick marked={allTicked(items)} label="全选" onTap={s.onSelectAll} />
      <span className="cart-bar-all">全选</span>
      <span className="cart-bar-sum" data-testid="cart-sum">
        {`共${cart.bookCount ?? 0}本  合计：`}
        <span className="cart-bar-total">{formatFen(cart.realPrice ?? 0, { blank: false })}</span>
      </span>
      <button type="button" className="cart-bar-button cart-bar-checkout" onClick={s.onCheckout}>
        去结算▶
      </button>
    </div>
  )
}

export function HomeCartPageWidget() {
  const s = useHomeCartPageState()
  const { view } = s
  const action =
    view.kind === 'cart' ? (
      <button type="button" className="cart-edit-toggle" onClick={s.onToggleEdit}>
        {s.isEdit ? '完成' : '管理'}
      </button>
    ) : null
  // Rows are keyed by line id, then by book id, then by position: a line without an id but with
  // book 12 gets 'b12'. This keeps a row's long-press state with its line when a reply reorders
  // the list.
  return (
    <div className="page cart-page plain-buttons" data-testid="cart-page">
      {getAppbarWidget(false, '购物车', undefined, action)}
      <div className="page-body page-body-scroll cart-list">
        {view.kind === 'loading' || view.kind === 'failed' ? (
          <FirstLoadView
            failure={view.kind === 'failed' ? view.failure : null}
            onRetry={s.requestShoppingCartListData}
          />
        ) : (
          <PullRefresh onRefresh={s.requestShoppingCartListData}>
            {view.kind === 'cart' ? (
              <div className="cart-rows" data-testid="cart-rows">
                {view.items.map((item, index) => (
                  <CartRow key={item.id ?? `b${item.bookId ?? index}`} s={s} item={item} index={index} />
                ))}
              </div>
            ) : (
              <LQCartNoDataPage type={2} />
            )}
          </PullRefresh>
        )}
      </div>
      {view.kind === 'cart' ? (
        <BottomBar s={s} cart={view.cart} items={view.items} />
      ) : (
        <div className="cart-bar-blank" />
      )}
    </div>
  )
}
