/*
 * Drives the event bus with its real microtask timing instead of fake timers. A test subscribes
 * handlers that record what they receive, posts events, then awaits delivered() before comparing
 * the records; an expectation placed before that await checks what has not happened yet. Apart
 * from the identity check on the shared instance, each test builds its own EventBus, so one test's
 * events cannot reach another's handlers. Subscriptions put in subs are cancelled after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  AppEvents,
  EventBus,
  EventBusUtil,
  PageEvent,
  loggableEventName,
  type BusEvent,
  type Subscription,
} from './lqevent_util'
import { guardConsole } from '../http/testing/console_guard'

const PHONE = '13812345678'
/**
 * lines() returns the captured console text with the arguments of one call joined by a space:
 * 'event' and '(other)' come back as "event (other)".
 */
const lines = guardConsole(() => [PHONE])

const subs: Subscription[] = []
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so the next test starts with no
  // leftovers. Cancelling an already cancelled subscription does nothing.
  for (const s of subs.splice(0)) s.cancel()
})

function label(e: BusEvent): string {
  // The prefix keeps the two kinds apart: the string 'addCart' gives "text:addCart", a PageEvent
  // of that name "page:addCart".
  return e instanceof PageEvent ? `page:${e.name}` : `text:${e}`
}

/** Lets every delivery queued so far run. */
async function delivered(): Promise<void> {
  // A timer callback runs only after the microtask queue has drained, so every fire() made before
  // this point has reached its handlers.
  await new Promise((r) => setTimeout(r, 0))
}

describe('application event bus', () => {
  it('is one bus for the run', () => {
    expect(EventBusUtil.getInstance()).toBe(EventBusUtil.getInstance())
  })

  it('delivers after the posting step, not inside the post', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    subs.push(bus.on(PageEvent, (e) => seen.push(e.name)))
    bus.fire(new PageEvent(AppEvents.addCart))
    seen.push('after fire')
    // No await has happened since the post, so the queued microtask cannot have run.
    expect(seen).toEqual(['after fire'])
    await delivered()
    expect(seen).toEqual(['after fire', 'addCart'])
  })

  it('reaches only the subscriptions that exist when the event is posted (no replay)', async () => {
    const bus = new EventBus()
    const early: string[] = []
    const late: string[] = []
    subs.push(bus.on((e) => early.push(label(e))))
    bus.fire(new PageEvent('loginsucess'))
    // Added after the post but before its delivery. fire() copied the subscriber list when it was
    // called, so this handler misses that event although nothing has run yet.
    subs.push(bus.on((e) => late.push(label(e))))
    await delivered()
    expect(early).toEqual(['page:loginsucess'])
    expect(late).toEqual([])
    bus.fire('backHome')
    await delivered()
    expect(late).toEqual(['text:backHome'])
  })

  it('an event with no subscriber is dropped without error', async () => {
    const bus = new EventBus()
    expect(() => bus.fire(new PageEvent(AppEvents.couponList))).not.toThrow()
    await delivered()
  })

  it('keeps the posting order for each subscriber, and subscribers in subscription order', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    subs.push(bus.on((e) => seen.push('A ' + label(e))))
    subs.push(bus.on(PageEvent, (e) => seen.push('B page:' + e.name)))
    bus.fire(new PageEvent('addCart'))
    bus.fire('homeCart')
    bus.fire(new PageEvent('addCart'))
    await delivered()
    // Each post queues its own microtask and these run first in, first out. Three posts to two
    // handlers give five records, not six, because B's PageEvent filter drops the string.
    expect(seen).toEqual([
      'A page:addCart',
      'B page:addCart',
      'A text:homeCart',
      'A page:addCart',
      'B page:addCart',
    ])
  })

  it('a typed subscription gets named events only; the untyped one gets both kinds', async () => {
    const bus = new EventBus()
    const typed: unknown[] = []
    const all: string[] = []
    subs.push(bus.on(PageEvent, (e) => typed.push(e)))
    subs.push(bus.on((e) => all.push(label(e))))
    bus.fire('backHome')
    bus.fire(new PageEvent(AppEvents.myOrderList))
    await delivered()
    expect(typed).toHaveLength(1)
    expect(typed[0]).toBeInstanceOf(PageEvent)
    // The name carries the value of the AppEvents entry, which here differs from its key.
    expect((typed[0] as PageEvent).name).toBe('NSNotificationMyOrderListVC')
    expect(all).toEqual(['text:backHome', 'page:NSNotificationMyOrderListVC'])
  })

  it('a throwing handler harms neither the poster nor the other handlers', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    subs.push(bus.on(() => seen.push('first')))
    subs.push(
      bus.on(() => {
        // The bus catches this inside its loop, once per handler, so 'third' still runs. The
        // subscription also stays in place and throws again on the second event.
        throw new Error('handler broke')
      }),
    )
    subs.push(bus.on(() => seen.push('third')))
    expect(() => bus.fire(new PageEvent('addCart'))).not.toThrow()
    bus.fire(new PageEvent('addCart'))
    await delivered()
    expect(seen).toEqual(['first', 'third', 'first', 'third'])
  })

  it('a subscription cancelled between post and delivery receives nothing; the others still do', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    const gone = bus.on(() => seen.push('gone'))
    subs.push(bus.on(() => seen.push('kept')))
    bus.fire(new PageEvent('addCart'))
    // The pending delivery still holds this entry in its copied list. It is the active flag,
    // checked just before the call, that stops it; removal from the bus's list alone would not.
    gone.cancel()
    gone.cancel() // twice is harmless
    await delivered()
    expect(seen).toEqual(['kept'])
    bus.fire('backHome')
    await delivered()
    expect(seen).toEqual(['kept', 'kept'])
  })

  it('a handler cancelled by an earlier handler of the same delivery is skipped', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    // Declared ahead because the first handler refers to it before that subscription exists. The
    // canceller must subscribe first, since handlers run in subscription order.
    let second: Subscription | null = null
    subs.push(
      bus.on(() => {
        seen.push('first')
        second?.cancel()
      }),
    )
    second = bus.on(() => seen.push('second'))
    bus.fire(new PageEvent('addCart'))
    await delivered()
    expect(seen).toEqual(['first'])
  })

  it('a typed phone number posted as a name is delivered, but logged only as "(other)"', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    subs.push(bus.on(PageEvent, (e) => seen.push(e.name)))
    subs.push(
      bus.on(PageEvent, (e) => {
        console.log('event', loggableEventName(e.name))
      }),
    )
    bus.fire(new PageEvent(PHONE))
    bus.fire(new PageEvent(AppEvents.loginsucess))
    await delivered()
    expect(seen).toEqual([PHONE, 'loginsucess'])
    // The handler received the number unchanged; loggableEventName replaced it because it is not
    // among the AppEvents values, while 'loginsucess' is.
    expect(lines()).toEqual(['event (other)', 'event loginsucess'])
  })
})
