/**
 * The cart tab: the server's cart, ticks and quantities sent back at once, an edit mode that marks
 * books for deletion, and checkout. The tab keeps no cart of its own: it shows the last cart the
 * server sent, and only the reply to its latest request may replace it. One change is sent at a
 * time: a tap made while one is under way waits for its reply (its control shows that it waits)
 * and is then made on the cart that reply brought, so no change goes out built from an old cart.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import {
  LQShoppingCartEntity,
  type CartItems,
  type LQShoppingCartModel,
} from '../../entity/lqshoppingcart_entity'
import { loadEntity, type LoadFailed } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil, type HttpReply } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { navigatorKey, Right2LeftRouter, useLayerContainer } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { formatFen } from '../../util/money'
import { AppEvents, loggableEventName } from '../../util/lqevent_util'
import { LQUserInfo } from '../../util/lquserinfo'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { FirstLoadView } from '../util/load_failure_view'
import { openBookDetail } from '../util/open_book'
import { BookLineBody, LineStepper, lineTitle } from '../util/book_line'
import { PullRefresh } from '../util/pull_refresh'
import { confirmDialog } from '../util/show_dialog'
import { useMountedRef } from '../util/use_mounted'
import { EVERY_EVENT, usePageEvents } from '../util/use_page_events'
import { useSignedOut } from '../util/use_signed_out'
import { LQCartNoDataPage } from './home_cartnodata_page'
import { CreatOrderType, LQCreatOrderVC } from './lqcreat_order_lazy'
import {
  allMarked,
  allTicked,
  checkoutGate,
  deleteBody,
  initialDeleteMarks,
  isBuyable,
  isTicked,
  markAll,
  NOTHING_TICKED_TOAST,
} from './cart_rules'
import { modifyRequest, stepLines } from './cart_change'
import { lineKeyOf, lineKeyText, linesOf, type CartChange } from './change_queue'
import { useChangeQueue } from './use_change_queue'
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

/** A cart without lines, an empty list as much as an absent one, shows the empty state. */
function viewOf(cart: LQShoppingCartModel | null): CartView {
  return cart?.cartItems && cart.cartItems.length > 0
    ? { kind: 'cart', cart, items: cart.cartItems }
    : { kind: 'none' }
}

function useHomeCartPageState() {
  const mounted = useMountedRef()
  const getContainer = useLayerContainer()
  const [view, setView] = useState<CartView>({ kind: 'loading' })
  const [isEdit, setIsEdit] = useState(false)
  const [marks, setMarks] = useState<ReadonlySet<number>>(new Set())
  // Every cart request takes a number; only the latest one's reply is shown.
  const latest = useRef(0)
  const opening = useRef(false)
  // What is shown, at once (the next waiting change is made on it before the tab has redrawn).
  const viewRef = useRef(view)
  const show = useCallback((next: CartView) => {
    viewRef.current = next
    setView(next)
    // An empty cart has nothing to manage: edit mode ends with its last line, not to come back
    // unseen over the next book added.
    if (next.kind === 'none') setIsEdit(false)
  }, [])
  const apply = useCallback(
    (seq: number, cart: LQShoppingCartModel | null) => {
      if (!mounted.current || seq !== latest.current) return
      show(viewOf(cart))
    },
    [mounted, show],
  )

  const requestShoppingCartListData = useCallback(async (): Promise<boolean> => {
    const seq = ++latest.current
    // A signed-out shopper has no cart to ask for: the empty state, without a word from the server.
    if (!(await LQUserInfo.isLoginOrNot())) {
      apply(seq, null)
      return true
    }
    const loaded = await loadEntity(HttpUtil.getInstance().post(ApiPath.cartList, {}), LQShoppingCartEntity)
    if (!loaded.ok) {
      if (mounted.current && seq === latest.current && viewRef.current.kind === 'loading') {
        show({ kind: 'failed', failure: loaded })
      }
      return false
    }
    apply(seq, loaded.entity.data)
    return true
  }, [apply, mounted, show])

  /** The request of a change on the cart shown now; null when there is nothing to send. */
  const requestOf = (change: CartChange): Promise<HttpReply | undefined> | null => {
    const shown = viewRef.current
    const items = shown.kind === 'cart' ? shown.items : null
    if (!items) return null
    if (change.kind === 'delete') {
      return HttpUtil.getInstance().post(ApiPath.cartDelete, {
        cartItems: change.bookIds.map((bookId) => ({ bookId })),
      })
    }
    return modifyRequest(stepLines(linesOf(change, items)))
  }

  const changes = useChangeQueue<CartChange>({
    requestOf,
    latest,
    apply,
    onAnswered: (change, ok) => {
      // Their books are gone: no mark waits for them should they come back.
      if (ok && change.kind === 'delete' && mounted.current) {
        const gone = new Set(change.bookIds)
        setMarks((m) => new Set([...m].filter((id) => !gone.has(id))))
      }
    },
  })
  const change = changes.change

  // Signed out: the cart is nobody's any more; a reply still on its way is dropped.
  useSignedOut(() => {
    latest.current += 1
    changes.dropWaiting()
    setIsEdit(false)
    setMarks(new Set())
    show({ kind: 'none' })
  })

  usePageEvents(EVERY_EVENT, (name) => {
    // Only the app's own names: the sign-in page posts one named by the typed phone number.
    console.log('-----cart---' + loggableEventName(name))
    // After a sign-in the cart is the new shopper's.
    if (name === AppEvents.addCart || name === AppEvents.loginsucess) void requestShoppingCartListData()
  })
  useEffect(() => {
    void requestShoppingCartListData()
  }, [requestShoppingCartListData])

  const items = view.kind === 'cart' ? view.items : null

  const onTick = (index: number) => {
    if (!items) return
    const item = items[index]
    if (!item || !isBuyable(item)) return
    if (isEdit) {
      if (item.bookId === null) return
      const next = new Set(marks)
      if (next.has(item.bookId)) next.delete(item.bookId)
      else next.add(item.bookId)
      setMarks(next)
      return
    }
    change({ kind: 'tick', line: lineKeyOf(item, index) })
  }

  const onStep = (kind: 'plus' | 'minus', index: number) => {
    const item = items?.[index]
    if (item) change({ kind, line: lineKeyOf(item, index) })
  }

  const onSelectAll = () => {
    if (!items) return
    if (isEdit) setMarks(markAll(items, marks))
    else change({ kind: 'all' })
  }

  const onToggleEdit = () => {
    if (!isEdit && items) setMarks(initialDeleteMarks(items))
    setIsEdit(!isEdit)
  }

  const confirm = async (title: string, content: string, onDelete: () => void) => {
    const confirmed = await confirmDialog({
      getContainer,
      title,
      content,
      confirmText: '删除',
      danger: true,
      closeOnMaskClick: true,
    })
    if (confirmed) onDelete()
  }

  const onLongPress = (item: CartItems) => {
    if (item.bookId === null) return
    const bookId = item.bookId
    void confirm('是否删除该商品', '再想想？', () => change({ kind: 'delete', bookIds: [bookId] }))
  }

  const onDeleteMarked = () => {
    void confirm('是否清空购物车商品', '不买了？', () => {
      const shown = viewRef.current
      if (shown.kind !== 'cart' || shown.items.length === 0) return
      change({ kind: 'delete', bookIds: deleteBody(shown.items, marks).cartItems.map((c) => c.bookId) })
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
    if (!nav) return
    // One confirmation page for a double tap; the cart can open another once it is back.
    opening.current = true
    void nav
      .push(
        new Right2LeftRouter(<LQCreatOrderVC type={CreatOrderType.cart} ordercode={null} bookId={null} />),
      )
      .finally(() => {
        opening.current = false
      })
  }

  return {
    view,
    isEdit,
    marks,
    pending: changes.pending,
    requestShoppingCartListData,
    onTick,
    onPlus: (index: number) => onStep('plus', index),
    onMinus: (index: number) => onStep('minus', index),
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
  pending,
  className,
  children,
}: {
  marked: boolean
  label: string
  onTap: () => void
  disabled?: boolean
  /** A change of it is on its way (or waits for the one before): the CSS shows it. */
  pending?: boolean
  className?: string
  /** A label drawn inside the button: a tap on it is a tap on the tick. */
  children?: ReactNode
}) {
  return (
    <button
      type="button"
      className={className ? 'cart-tick ' + className : 'cart-tick'}
      role="checkbox"
      aria-checked={marked}
      aria-label={label}
      aria-busy={pending || undefined}
      data-pending={pending || undefined}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation()
        onTap()
      }}
    >
      <img src={assetUrl(tickImage(marked))} alt="" width={16} height={16} />
      {children}
    </button>
  )
}

function CartRow({ s, item, index }: { s: CartState; item: CartItems; index: number }) {
  const buyable = isBuyable(item)
  const marked = s.isEdit ? item.bookId !== null && s.marks.has(item.bookId) : isTicked(item)
  const title = lineTitle(item)
  const press = useLongPress(() => s.onLongPress(item))
  const pending = s.pending.has(lineKeyText(lineKeyOf(item, index)))
  const open = () => {
    if (press.consumeLongPress()) return
    openBookDetail(item.bookId)
  }
  return (
    <div className="cart-row-gap">
      <div
        className="cart-row"
        data-testid="cart-row"
        data-book-id={item.bookId ?? ''}
        data-pending={pending || undefined}
        aria-busy={pending || undefined}
        role="group"
        aria-label={title}
        {...press.handlers}
        onClick={open}
      >
        <Tick marked={marked} label={'选择 ' + title} onTap={() => s.onTick(index)} disabled={!buyable} />
        <BookLineBody
          line={item}
          onOpen={open}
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

/** "全选": the tick with its label, one control. */
function SelectAll({ s, marked }: { s: CartState; marked: boolean }) {
  return (
    <Tick
      marked={marked}
      label="全选"
      onTap={s.onSelectAll}
      pending={!s.isEdit && s.pending.has('all')}
      className="cart-select-all"
    >
      <span className="cart-bar-all">全选</span>
    </Tick>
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
        <SelectAll s={s} marked={allMarked(items, s.marks)} />
        <span className="cart-bar-sum" />
        <button type="button" className="cart-bar-button cart-bar-delete" onClick={s.onDeleteMarked}>
          删除
        </button>
      </div>
    )
  }
  return (
    <div className="cart-bar" data-testid="cart-bar">
      <SelectAll s={s} marked={allTicked(items)} />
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
      <button type="button" className="cart-edit-toggle touch-box" onClick={s.onToggleEdit}>
        {s.isEdit ? '完成' : '管理'}
      </button>
    ) : null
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
