/*
 * Exercises the review editor on screen against a fake server, and the helpers it relies on for
 * upload keys, the save body and marking records as reviewed. The editor tests share one setup
 * that queues picked files, records events and pops, and answers just the token request. Uploads
 * and saves therefore wait until a test responds to them or adds a route, which lets it check what
 * has and has not been sent at each stage. The order of those steps matters: a route added too
 * early would let a save finish before the waiting state is checked.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { stringifyJson } from '../../entity/json'
import { LQOrderListModel, OrderItems } from '../../entity/lqorderlist_entity'
import { pathOf } from '../../http/testing/fake_server'
import type { FakeRequest } from '../../http/testing/fake_fetch'
import { setImagePicker } from '../../platform/image_picker'
import { navigatorKey, type NavigatorApi } from '../../router/router_utils'
import { renderScreen, settle } from '../../test/render_screen'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import {
  NO_STARS_QUESTION,
  OrderEvaluatedCommit,
  SAVED_TOAST,
  TOO_MANY_PHOTOS_TOAST,
  UPLOAD_FAILED_TOAST,
} from './order_evaluated_commit'
import { appraiseBody, coverUrlOf, createKeyMaker, markReviewed, photoExtension } from './review_upload'

const TOKEN = '/oldapi/qiniu/token'
const SAVE = '/oldapi/comment/save_one'
const UPLOAD = '/qiniu/upload/'
const SAVED = { body: { code: 200, msg: '操作成功', data: null } }

/**
 * The name and abstract together give the editor's title, 草房子(油麻地). The ids passed in come back in
 * the expected save body as `orderitem_id` and `book_id`.
 */
function line(id: number, bookId: number, commentStatus: boolean | null): OrderItems {
  return {
    ...OrderItems.empty(),
    id,
    bookId,
    bookname: '草房子',
    bookabstract: '油麻地',
    cover: '/c.svg',
    commentStatus,
  }
}

/** An order of two lines, the first reviewed: reviewing the second completes it. */
function twoLineOrder() {
  const order = LQOrderListModel.empty()
  order.id = 80001
  order.orderItems = [line(90011, 101, true), line(90012, 103, false)]
  order.commentStatus = false
  return order
}

/**
 * The type is image/jpeg whatever the name, so a key ending in .png shows that the extension comes
 * from the name: 'c' has none and falls back to png.
 */
const photo = (name: string) => new File(['bytes of ' + name], name, { type: 'image/jpeg' })

/** Object URLs as a browser makes them; jsdom has none. */
function objectUrls() {
  let n = 0
  // Numbers follow creation order and are not reused, so a test can tell which tile went: with
  // three picked and the second removed, tile-1 and tile-3 remain.
  const created = vi.fn((_: Blob) => `blob:tile-${++n}`)
  const revoked = vi.fn((_: string) => {})
  // Taken before the stubs go in, so that afterwards a property that existed is put back and one
  // that did not is deleted, and no stub leaks into a later test.
  const original = Object.getOwnPropertyDescriptors(URL)
  Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked })
  onTestFinished(() => {
    for (const name of ['createObjectURL', 'revokeObjectURL'] as const) {
      const was = original[name]
      if (was) Object.defineProperty(URL, name, was)
      else Reflect.deleteProperty(URL, name)
    }
  })
  return { created, revoked }
}

async function openEditor(options: { picks?: File[][]; token?: unknown; order?: LQOrderListModel } = {}) {
  const order = options.order ?? twoLineOrder()
  // The very object held in the order, not a copy, so a mark set through either one is seen in
  // both. It is the line still open.
  const item = order.orderItems![1]!
  const picks = [...(options.picks ?? [])]
  // Each opening of the picker takes the next batch. An empty batch, or none left, stands for a
  // picker closed without a choice.
  const pickImages = vi.fn(async () => picks.shift() ?? [])
  setImagePicker({ pickImages })
  onTestFinished(() => setImagePicker(null))
  const urls = objectUrls()
  const events: string[] = []
  const sub = EventBusUtil.getInstance().on(PageEvent, (e) => events.push(e.name))
  onTestFinished(() => sub.cancel())
  // The token path alone has an answer here. Upload and save requests stay pending until the test
  // answers them by hand or adds a route.
  const t = renderScreen(<OrderEvaluatedCommit item={item} orderId={order.id} order={order} />, {
    server: { [TOKEN]: { body: options.token ?? { code: 200, msg: 'success', data: 'tok-1' } } },
    token: 'session',
  })
  const pops = vi.fn()
  // `push` never settles and `pop` is just counted, so the editor stays mounted after a successful
  // save and its page can still be read.
  navigatorKey.current = {
    push: () => new Promise(() => {}),
    pop: pops,
    // A dialog opened on the page holds nothing: there is no history to hold.
    holdBack: () => () => {},
  } as unknown as NavigatorApi
  // Lets the token request made on opening finish first, so a token route changed later by a test
  // affects the next fetch and not this one.
  await settle()
  // Filters at the moment of the call, in sending order: after two uploads and a retry of both,
  // `uploads().slice(2)` is the second round.
  const of = (path: string) => t.server.requests.filter((r) => pathOf(r.url) === path)
  return {
    ...t,
    order,
    item,
    pickImages,
    urls,
    events,
    pops,
    uploads: () => of(UPLOAD),
    saves: () => of(SAVE),
    tokens: () => of(TOKEN),
  }
}

const sentBody = (req: FakeRequest) => JSON.parse(req.body!) as Record<string, unknown>
const form = (req: FakeRequest) => req.init.body as FormData
const tiles = () => screen.queryAllByTestId('review-photo-tile')
const tileImages = () => tiles().map((t) => t.querySelector('img')!.getAttribute('src'))
/**
 * Clicks without settling, so two calls in a row put the second click inside the work started by
 * the first.
 */
const press = () => fireEvent.click(screen.getByRole('button', { name: '发布评价' }))

async function pickPhotos(...names: string[]) {
  // The files come from the `picks` queue given to openEditor. The picker answers through a
  // promise, so the tiles exist only after settling.
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }))
  await settle()
  return names
}

/** Answers the uploads waiting, in the order given, each with its own key. */
function storeUploads(reqs: FakeRequest[]) {
  // The reply echoes the key the form asked for. Passing the requests in another order makes the
  // later upload finish first.
  for (const req of reqs) req.respond(200, JSON.stringify({ hash: 'h', key: form(req).get('key') }))
}

describe('upload keys', () => {
  // The text after the last dot counts, lower-cased and stripped of anything but letters and
  // digits: 'j-p g!' becomes jpg and '%2F' becomes 2f. With nothing left, as in 'dots.', it is
  // png.
  it.each([
    { name: 'IMG_0001.JPG', ext: 'jpg' },
    { name: 'a.b.png', ext: 'png' },
    { name: 'photo.jpeg', ext: 'jpeg' },
    { name: 'no-extension', ext: 'png' },
    { name: 'odd.j-p g!', ext: 'jpg' },
    { name: 'dots.', ext: 'png' },
    { name: '../x.%2F', ext: '2f' },
  ])('$name → .$ext', ({ name, ext }) => {
    expect(photoExtension(name)).toBe(ext)
  })

  it('photos keyed in the same millisecond get keys of their own, in order', () => {
    // The clock is frozen, so the number itself has to step: 1700000000000, then ...001, then
    // ...002. The extension alone could not keep two photos of the same kind apart.
    const makeKey = createKeyMaker(() => 1700000000000)
    expect(['a.jpg', 'b.JPG', 'c'].map(makeKey)).toEqual([
      '7315/1700000000000.jpg',
      '7315/1700000000001.jpg',
      '7315/1700000000002.png',
    ])
    // A clock that stands still or goes back never repeats a key either.
    expect(makeKey('d.png')).toBe('7315/1700000000003.png')
  })
})

describe('the save body', () => {
  // The addresses are joined with commas in the order of the keys, without sorting: 2.png stays
  // ahead of 1.jpg.
  it.each([
    { keys: [], cover: '' },
    { keys: ['7315/1.jpg'], cover: '/cdn/7315/1.jpg' },
    { keys: ['7315/2.png', '7315/1.jpg'], cover: '/cdn/7315/2.png,/cdn/7315/1.jpg' },
  ])('photos $keys → cover_url "$cover"', ({ keys, cover }) => {
    // A rating of 3.7 goes out as star 3: the fraction is dropped, where rounding would give 4.
    const body = appraiseBody({
      item: line(90012, 103, false),
      orderId: 80001,
      rating: 3.7,
      content: '好',
      coverUrl: coverUrlOf(keys),
      anonymous: false,
    })
    // Compared as text rather than as an object, so the order of the fields and the unquoted
    // numbers are checked too.
    expect(stringifyJson(body)).toBe(
      `{"content":"好","order_id":80001,"orderitem_id":90012,"book_id":103,"star":3,"cover_url":"${cover}","anonymous":false}`,
    )
  })

  // The second line is the one reviewed. With [true, false] no open line remains and the order is
  // marked; with [false, false] the first is still open, so the order stays unmarked.
  it.each([
    { case: 'the last open line', lines: [true, false], order: true },
    { case: 'one of two open lines', lines: [false, false], order: false },
  ])('a saved review marks its line, and the order for $case', ({ lines, order: done }) => {
    const order = LQOrderListModel.empty()
    order.orderItems = lines.map((s, i) => line(i + 1, 100 + i, s))
    order.commentStatus = false
    // A copy of the line (as the review centre hands over) marks the order's own line too.
    const copy = { ...order.orderItems[1]! }
    markReviewed(copy, order)
    expect([copy.commentStatus, order.orderItems[1]!.commentStatus, order.commentStatus]).toEqual([
      true,
      true,
      done,
    ])
  })
})

describe('review editor', () => {
  it('untouched: posts 5 stars, anonymous, no text and no photos; then closes, tells, and marks the records', async () => {
    const t = await openEditor()
    expect(screen.getByTestId('review-editor-title')).toHaveTextContent('草房子(油麻地)')
    t.server.route(SAVE, SAVED)
    press()
    await settle()
    expect(t.uploads()).toEqual([])
    expect(t.saves().map((r) => r.body)).toEqual([
      '{"content":"","order_id":80001,"orderitem_id":90012,"book_id":103,"star":5,"cover_url":"","anonymous":true}',
    ])
    expect(t.pops).toHaveBeenCalledTimes(1)
    expect(t.toasts).toEqual([SAVED_TOAST])
    expect(t.events).toEqual([AppEvents.appraiseList])
    // The other line was already reviewed, so this save completes the order as well.
    expect([t.item.commentStatus, t.order.commentStatus]).toEqual([true, true])
  })

  it('stars, text and the switch go into the body as set; a long text goes whole', async () => {
    const t = await openEditor()
    t.server.route(SAVE, SAVED)
    // Longer than the 300 characters the placeholder mentions: the text box sets no limit, and the
    // body must carry all 320.
    const text = '好'.repeat(320)
    fireEvent.change(screen.getByRole('textbox', { name: '商品评价' }), { target: { value: text } })
    fireEvent.click(screen.getByRole('switch', { name: '匿名评价' }))
    fireEvent.click(screen.getByRole('radio', { name: '2星' }))
    press()
    await settle()
    expect(JSON.parse(t.saves()[0]!.body!)).toMatchObject({ content: text, star: 2, anonymous: false })
  })

  it('the last lit star tapped again leaves no star; "发布评价" then asks once, and star 0 is sent only when confirmed', async () => {
    const t = await openEditor()
    t.server.route(SAVE, SAVED)
    // The rating starts at 5, so this tap hits the last lit star and sets it to 0.
    fireEvent.click(screen.getByRole('radio', { name: '5星' }))
    expect(screen.getAllByRole('radio').filter((r) => r.classList.contains('lit'))).toHaveLength(0)
    // The question is awaited inside the single flight, so the second press starts nothing and one
    // dialog shows. Cancelling ends the flight, which is why a later press can ask again.
    press()
    press()
    const question = await screen.findByRole('dialog', { name: NO_STARS_QUESTION.title })
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    fireEvent.click(within(question).getByRole('button', { name: '取消' }))
    await settle()
    // The first dialog must be gone before the next press, or the search for the second could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(t.saves()).toEqual([])
    press()
    const again = await screen.findByRole('dialog', { name: NO_STARS_QUESTION.title })
    fireEvent.click(within(again).getByRole('button', { name: NO_STARS_QUESTION.confirmText }))
    await settle()
    expect(t.saves().map((r) => sentBody(r).star)).toEqual([0])
  })

  it('three photos: tiles in picking order, one removed; two uploads under distinct keys, sent in tile order', async () => {
    const t = await openEditor({ picks: [[photo('a.JPG'), photo('b.png'), photo('c')]] })
    await pickPhotos()
    expect(tileImages()).toEqual(['blob:tile-1', 'blob:tile-2', 'blob:tile-3'])
    fireEvent.click(screen.getByRole('button', { name: '删除第2张图片' }))
    expect(tileImages()).toEqual(['blob:tile-1', 'blob:tile-3'])
    expect(t.urls.revoked).toHaveBeenCalledWith('blob:tile-2')

    press()
    await settle()
    const [first, second] = t.uploads()
    // Both uploads are out before either is answered, and both carry the one token fetched on
    // opening.
    expect(t.uploads()).toHaveLength(2)
    expect([form(first!).get('token'), form(second!).get('token')]).toEqual(['tok-1', 'tok-1'])
    expect((form(first!).get('file') as File).name).toBe('a.JPG')
    const keys = [form(first!).get('key') as string, form(second!).get('key') as string]
    expect(keys[0]).toMatch(/^7315\/\d+\.jpg$/)
    // The second upload is now 'c', since b.png was removed; its png is the fallback for a name
    // without an extension.
    expect(keys[1]).toMatch(/^7315\/\d+\.png$/)
    expect(keys[0]).not.toBe(keys[1])
    // Nothing may be saved while an upload is still unanswered.
    expect(t.saves()).toEqual([])

    // The second finishes first: the addresses still follow the tiles.
    t.server.route(SAVE, SAVED)
    storeUploads([second!, first!])
    await settle()
    expect(sentBody(t.saves()[0]!).cover_url).toBe(`/cdn/${keys[0]},/cdn/${keys[1]}`)
    expect(t.toasts).toEqual([SAVED_TOAST])
  })

  it.each([
    {
      case: 'an upload fails: nothing is saved, the failure is told, everything stays',
      // The first upload fails and the rest succeed: a partial success must not lead to a save.
      answer: (reqs: FakeRequest[]) => {
        reqs[0]!.respond(500, '{"error":"oops"}')
        storeUploads(reqs.slice(1))
      },
      toasts: [UPLOAD_FAILED_TOAST],
    },
    {
      case: 'the network drops an upload',
      // The first upload is left unanswered, yet the failure is told: one lost upload ends the
      // attempt without waiting for the others.
      answer: (reqs: FakeRequest[]) => reqs[1]!.fail(),
      toasts: [UPLOAD_FAILED_TOAST],
    },
  ])('$case', async ({ answer, toasts }) => {
    const t = await openEditor({ picks: [[photo('a.jpg'), photo('b.jpg')]] })
    await pickPhotos()
    fireEvent.change(screen.getByRole('textbox', { name: '商品评价' }), { target: { value: '不错' } })
    press()
    await settle()
    answer(t.uploads())
    await settle()
    expect(t.saves()).toEqual([])
    expect(t.toasts).toEqual(toasts)
    expect(t.pops).not.toHaveBeenCalled()
    expect(tileImages()).toEqual(['blob:tile-1', 'blob:tile-2'])
    expect(screen.getByRole('textbox', { name: '商品评价' })).toHaveValue('不错')
    expect([t.item.commentStatus, t.order.commentStatus]).toEqual([false, false])

    // The next press tries again, under new keys.
    const before = t.uploads().map((r) => form(r).get('key'))
    press()
    await settle()
    // Skips the two uploads of the failed attempt.
    const again = t.uploads().slice(2)
    expect(again).toHaveLength(2)
    expect(again.map((r) => form(r).get('key'))).not.toContain(before[0])
  })

  it('an expired token is fetched again once and the upload retried with it', async () => {
    const t = await openEditor({ picks: [[photo('a.jpg'), photo('b.jpg')]] })
    await pickPhotos()
    press()
    await settle()
    // The editor already holds tok-1, so this answer is seen only if it asks again.
    t.server.route(TOKEN, { body: { code: 200, msg: 'success', data: 'tok-2' } })
    for (const req of t.uploads()) req.respond(401, '{"error":"expired token"}')
    await settle()
    // One fetch on opening and one after the refusals: two uploads refused together share a single
    // new token.
    expect(t.tokens()).toHaveLength(2)
    const retried = t.uploads().slice(2)
    expect(retried.map((r) => form(r).get('token'))).toEqual(['tok-2', 'tok-2'])
    // The retry within one press keeps each photo's key, unlike a new press after a failure, which
    // makes new ones.
    expect(retried.map((r) => form(r).get('key'))).toEqual(
      t
        .uploads()
        .slice(0, 2)
        .map((r) => form(r).get('key')),
    )
    t.server.route(SAVE, SAVED)
    storeUploads(retried)
    await settle()
    expect(t.saves()).toHaveLength(1)
    expect(t.toasts).toEqual([SAVED_TOAST])
  })

  it('a token refused twice gives the upload up', async () => {
    const t = await openEditor({ picks: [[photo('a.jpg')]] })
    await pickPhotos()
    press()
    await settle()
    t.uploads()[0]!.respond(401, '{"error":"expired token"}')
    await settle()
    t.uploads()[1]!.respond(401, '{"error":"bad token"}')
    await settle()
    // Two tokens, two uploads, no save: the second refusal is final and no third token is asked
    // for.
    expect([t.tokens().length, t.uploads().length, t.saves().length]).toEqual([2, 2, 0])
    expect(t.toasts).toEqual([UPLOAD_FAILED_TOAST])
  })

  // Code 400 is a definite refusal, so no event is fired. The text "ok" is valid JSON but no
  // object, so the outcome is unknown and the list event goes out although nothing is marked.
  it.each([
    {
      case: 'HTTP 200 with code 400',
      reply: { body: { code: 400, msg: '该商品已评价', data: null } },
      toast: '该商品已评价',
      events: [],
    },
    // Nobody knows whether it was saved: the review centre looks again.
    {
      case: 'a body that is no JSON object',
      reply: { body: '"ok"' },
      toast: '未知错误',
      events: ['NSNotificationAppraiseListVC'],
    },
  ])(
    'a save answered by $case: its msg, nothing closes, everything stays',
    async ({ reply, toast, events }) => {
      const t = await openEditor({ picks: [[photo('a.jpg')]] })
      await pickPhotos()
      press()
      await settle()
      t.server.route(SAVE, reply)
      storeUploads(t.uploads())
      await settle()
      // The editor shows no toast of its own for a failed save, so this single one comes from the
      // sending layer.
      expect(t.toasts).toEqual([toast])
      expect(t.pops).not.toHaveBeenCalled()
      expect(t.events).toEqual(events)
      expect(tileImages()).toEqual(['blob:tile-1'])
      expect(t.item.commentStatus).toBe(false)
    },
  )

  it('a second tap while uploading or saving sends nothing more', async () => {
    const t = await openEditor({ picks: [[photo('a.jpg')]] })
    await pickPhotos()
    press()
    press()
    await settle()
    expect(t.uploads()).toHaveLength(1)
    storeUploads(t.uploads())
    await settle()
    // The save has no route yet and is still pending, so this press falls into the same flight as
    // the upload did.
    press()
    await settle()
    expect([t.uploads().length, t.saves().length]).toEqual([1, 1])
    t.saves()[0]!.respond(200, JSON.stringify(SAVED.body))
    await settle()
    expect(t.toasts).toEqual([SAVED_TOAST])
  })

  it('leaving the editor stops its uploads and lets the tile images go; nothing is saved', async () => {
    const t = await openEditor({ picks: [[photo('a.jpg'), photo('b.jpg')]] })
    await pickPhotos()
    press()
    await settle()
    t.unmount()
    await settle()
    // Unmounting aborts the controller whose signal the uploads were given. The editor then
    // returns before its failure toast, so leaving is not reported as a failed upload.
    expect(t.uploads().map((r) => r.aborted)).toEqual([true, true])
    expect(t.urls.revoked.mock.calls.map((c) => c[0])).toEqual(['blob:tile-1', 'blob:tile-2'])
    expect([t.saves().length, t.toasts.length]).toEqual([0, 0])
  })

  it('at most six photos: more picked keep the first ones and say so; a cancelled picker changes nothing', async () => {
    const names = ['1', '2', '3', '4', '5', '6', '7'].map((n) => photo(n + '.jpg'))
    // Four, then a cancelled pick, then three: 4 + 3 = 7, so the last photo is dropped and the
    // toast shows once.
    const t = await openEditor({ picks: [names.slice(0, 4), [], names.slice(4)] })
    await pickPhotos()
    await pickPhotos()
    expect(tiles()).toHaveLength(4)
    expect(t.toasts).toEqual([])
    await pickPhotos()
    expect(tiles()).toHaveLength(6)
    expect(t.toasts).toEqual([TOO_MANY_PHOTOS_TOAST])
    // With six tiles the picker is not opened at all: its count stays at three and the toast is
    // shown again.
    await pickPhotos()
    expect(t.pickImages).toHaveBeenCalledTimes(3)
    expect(t.toasts).toEqual([TOO_MANY_PHOTOS_TOAST, TOO_MANY_PHOTOS_TOAST])
    // The camera tile stays, last.
    expect(screen.getByTestId('review-editor-tiles').lastElementChild).toContainElement(
      screen.getByRole('button', { name: '添加图片' }),
    )
  })

  it('no token when the editor opened: the save fetches one before uploading; the token never reaches the console', async () => {
    const t = await openEditor({
      picks: [[photo('a.jpg')]],
      token: { code: 500, msg: '服务繁忙', data: null },
    })
    await pickPhotos()
    // The fetch on opening failed. The new answer is in place before the press, so the upload can
    // obtain its token then.
    t.server.route(TOKEN, { body: { code: 200, msg: 'success', data: 'tok-secret' } })
    press()
    await settle()
    expect(form(t.uploads()[0]!).get('token')).toBe('tok-secret')
    t.server.route(SAVE, SAVED)
    storeUploads(t.uploads())
    await settle()
    expect(t.toasts).toEqual([SAVED_TOAST])
    expect(t.consoleLines.join('\n')).not.toContain('tok-secret')
  })
})
