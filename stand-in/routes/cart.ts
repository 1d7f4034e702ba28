/** The cart: one per user, kept in the cart module's slice of state; add a copy of a book, list the cart. */
import type { Ctx, Reply, Slice, StandInApp } from '../server.ts'
import { fail, ok } from '../server.ts'
import { bookById, coverUrl, LOW_STOCK_BOOK } from '../catalogue.ts'
import { argsOf, bodyArgs } from '../request.ts'
import { DEMO_USER_ID, type User } from '../state.ts'
import type { Stock } from '../stock.ts'

export interface CartLine {
  id: number
  bookId: number
  bookCount: number
  checked: boolean
  channels: number
}

/** user id → the user's cart lines, newest first */
export type Carts = Map<number, CartLine[]>

/** The coupon the server chose for a cart: none applies (every key null but the flag). */
export function noCoupon(): Record<string, unknown> {
  return {
    cpName: null,
    cpType: null,
    endDate: null,
    id: null,
    canUse: null,
    limitValue: null,
    intelliSense: false,
    beginDate: null,
    cpId: null,
    cpValue: null,
  }
}

export function cartLines(carts: Carts, user: User): CartLine[] {
  let lines = carts.get(user.id)
  if (!lines) {
    lines = []
    carts.set(user.id, lines)
  }
  return lines
}

/** One cart line as the client decodes it (all sixteen keys, in their order), with the stock left. */
function lineJson(line: CartLine, stock: Stock): Record<string, unknown> | null {
  const book = bookById(line.bookId)
  if (!book) return null
  return {
    id: line.id,
    author: book.author,
    publishHouse: book.publishHouse,
    bookId: book.id,
    retailPrice: book.retailPrice,
    bookname: book.bookname,
    channels: line.channels,
    canBuy: book.canBuy,
    bookabstract: book.bookabstract,
    cover: coverUrl(book.id),
    remainingQuantity: stock.left(book.id),
    promoCode: null,
    bookCount: line.bookCount,
    checked: book.canBuy && line.checked,
    markPrice: book.markPrice,
    itemCount: line.bookCount,
  }
}

/** Whether a line counts towards the sums: ticked, and of a book that can be bought. */
export function countsTowardsSums(line: CartLine): boolean {
  const book = bookById(line.bookId)
  return book !== undefined && book.canBuy && line.checked
}

export interface LineSums {
  bookCount: number
  /** Retail price × count (fen). */
  price: number
  /** Mark price × count (fen). */
  totalPrice: number
}

/** The sums of the lines that count (ticked and buyable), in fen. */
export function sumsOf(lines: CartLine[]): LineSums {
  const sums: LineSums = { bookCount: 0, price: 0, totalPrice: 0 }
  for (const line of lines) {
    const book = bookById(line.bookId)
    if (!book || !countsTowardsSums(line)) continue
    sums.bookCount += line.bookCount
    sums.price += book.retailPrice * line.bookCount
    sums.totalPrice += book.markPrice * line.bookCount
  }
  return sums
}

/** The lines as the client decodes them; a line of a book no longer in the catalogue is left out. */
export function linesJson(lines: CartLine[], stock: Stock): Array<Record<string, unknown>> {
  return lines.map((l) => lineJson(l, stock)).filter((l): l is Record<string, unknown> => l !== null)
}

/** The cart model of a user: the lines, newest first, and the sums of the ticked ones (fen). */
export function cartModel(carts: Carts, user: User, stock: Stock): Record<string, unknown> {
  const lines = cartLines(carts, user)
  const { bookCount, price, totalPrice } = sumsOf(lines)
  return {
    cartItems: linesJson(lines, stock),
    bookCount,
    price,
    useCollect: false,
    totalPrice,
    useCoupon: noCoupon(),
    realPrice: price,
  }
}

/** The reply of every cart request: the whole cart of the signed-in user. */
export function cartReply(carts: Carts, user: User, stock: Stock, msg?: string): Reply {
  return ok(cartModel(carts, user, stock), msg)
}

/**
 * The demo user's cart at start: a book ticked twice, the book with two copies left, a book that
 * cannot be bought, and one left unticked.
 */
function seedCarts(): Carts {
  return new Map([
    [
      DEMO_USER_ID,
      [
        { id: 3101, bookId: 101, bookCount: 2, checked: true, channels: 2 },
        { id: 3102, bookId: LOW_STOCK_BOOK, bookCount: 1, checked: true, channels: 2 },
        { id: 3103, bookId: 105, bookCount: 1, checked: false, channels: 2 },
        { id: 3104, bookId: 116, bookCount: 1, checked: false, channels: 2 },
      ],
    ],
  ])
}

/** A changed line of "/cart/modify": matched by its line id, else by its book id. */
export interface LineChange {
  line: CartLine
  checked: boolean
  bookCount: number
}

/**
 * The changes a "/cart/modify" body asks for, or the refusal. Nothing changes unless every line is
 * acceptable: a quantity above the stock left (or below one) refuses the whole request. With `ticks`
 * false only quantities are taken (the order page's edits), and each line keeps its tick.
 */
export function changesOf(
  lines: CartLine[],
  items: unknown[],
  stock: Stock,
  ticks = true,
): LineChange[] | Reply {
  const changes: LineChange[] = []
  for (const item of items) {
    const a = argsOf(item)
    const id = a.int('id')
    const bookId = a.int('bookId')
    const line = lines.find(
      (l) => (id !== null && l.id === id) || (id === null && bookId !== null && l.bookId === bookId),
    )
    // A line that is no longer in the cart (deleted meanwhile) is passed over.
    if (!line) continue
    const raw = ticks ? a.raw('checked') : line.checked
    const bookCount = a.int('bookCount')
    if (typeof raw !== 'boolean' || bookCount === null) return fail(400, '参数错误')
    const book = bookById(line.bookId)
    if (!book) continue
    if (bookCount < 1) return fail(500, '数量不能少于1')
    if (bookCount > stock.left(book.id) && bookCount > line.bookCount) return fail(501, '库存不足')
    changes.push({ line, checked: raw, bookCount })
  }
  return changes
}

/** Carries out changes that `changesOf` accepted. */
export function applyChanges(changes: LineChange[]): void {
  for (const c of changes) {
    c.line.checked = c.checked
    c.line.bookCount = c.bookCount
  }
}

/** A "/cart/modify" of a type other than "cart", answered by the module that owns that type. */
export type ModifyHandler = (ctx: Ctx, items: unknown[]) => Reply

/** What the cart module offers the modules that build on it. */
export interface CartModule {
  carts: Slice<Carts>
  /** type → its handler, for the types besides "cart". */
  modifyTypes: Map<string, ModifyHandler>
}

export function register(app: StandInApp, { stock }: { stock: Stock }): CartModule {
  const carts = app.slice('cart', seedCarts)
  const modifyTypes = new Map<string, ModifyHandler>()

  app.post(
    'main',
    '/cart/add',
    (ctx) => {
      const items = bodyArgs(ctx).list('cartItems')
      if (!items || items.length === 0) return fail(400, '参数错误')
      const lines = cartLines(carts(), ctx.user!)
      // Checked first, so that a bad item adds nothing at all.
      const wanted: number[] = []
      for (const item of items) {
        const bookId = argsOf(item).int('bookId')
        if (bookId === null) return fail(400, '参数错误')
        const book = bookById(bookId)
        if (!book) return fail(404, '图书不存在')
        const inCart = lines.find((l) => l.bookId === bookId)?.bookCount ?? 0
        const adding = wanted.filter((id) => id === bookId).length + 1
        if (!book.canBuy || inCart + adding > stock.left(bookId)) return fail(500, '库存不足')
        wanted.push(bookId)
      }
      for (const bookId of wanted) {
        const line = lines.find((l) => l.bookId === bookId)
        if (line) {
          line.bookCount += 1
        } else {
          lines.unshift({ id: ctx.state.nextId(), bookId, bookCount: 1, checked: true, channels: 2 })
        }
      }
      return ok(null, '添加成功')
    },
    { auth: 'action' },
  )

  app.post('main', '/cart/list', (ctx) => cartReply(carts(), ctx.user!, stock), { auth: 'user' })

  // The whole cart comes back with each line's tick and quantity.
  app.post(
    'main',
    '/cart/modify',
    (ctx) => {
      const body = bodyArgs(ctx)
      const items = body.list('cartItems')
      const type = body.text('type')
      const other = type === 'cart' ? undefined : modifyTypes.get(type)
      if (items && other) return other(ctx, items)
      if (!items || type !== 'cart') return fail(400, '参数错误')
      const changes = changesOf(cartLines(carts(), ctx.user!), items, stock)
      if (!Array.isArray(changes)) return changes
      applyChanges(changes)
      return cartReply(carts(), ctx.user!, stock)
    },
    { auth: 'action' },
  )

  // Deletes the lines of the listed books; an empty list deletes nothing.
  app.post(
    'main',
    '/cart/delete',
    (ctx) => {
      const items = bodyArgs(ctx).list('cartItems')
      if (!items) return fail(400, '参数错误')
      const ids = new Set<number>()
      for (const item of items) {
        const bookId = argsOf(item).int('bookId')
        if (bookId === null) return fail(400, '参数错误')
        ids.add(bookId)
      }
      const lines = cartLines(carts(), ctx.user!)
      carts().set(
        ctx.user!.id,
        lines.filter((l) => !ids.has(l.bookId)),
      )
      return cartReply(carts(), ctx.user!, stock, '删除成功')
    },
    { auth: 'action' },
  )

  return { carts, modifyTypes }
}
