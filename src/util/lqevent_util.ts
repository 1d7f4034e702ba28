/**
 * The application event bus: a broadcast channel of plain strings and named events. Delivery is
 * asynchronous (a microtask after the posting step) and reaches only the subscriptions that exist
 * when the event is posted; a handler that throws harms neither the poster nor other handlers.
 */

export class PageEvent {
  readonly name: string
  constructor(name: string) {
    this.name = name
  }
}

/** Every event name the app posts (the login page also posts the typed phone number). */
export const AppEvents = {
  backHome: 'backHome',
  homeCart: 'homeCart',
  addCart: 'addCart',
  loginsucess: 'loginsucess',
  myOrderList: 'NSNotificationMyOrderListVC',
  applyRefund: 'NSNotificationApplyRefundVC',
  appraiseList: 'NSNotificationAppraiseListVC',
  couponList: 'NSNotificationCouponListVC',
} as const

const KNOWN_NAMES: ReadonlySet<string> = new Set(Object.values(AppEvents))

/** The name to put in a log line: only names the app itself defines (never a typed phone number). */
export function loggableEventName(name: string): string {
  return KNOWN_NAMES.has(name) ? name : '(other)'
}

export type BusEvent = PageEvent | string

export interface Subscription {
  cancel(): void
}

type Handler = (event: BusEvent) => void

interface Entry {
  handler: Handler
  active: boolean
}

export class EventBus {
  private entries: Entry[] = []

  /** Posts an event; returns at once, handlers run later. */
  fire(event: BusEvent): void {
    const targets = this.entries.slice()
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue
        try {
          entry.handler(event)
        } catch (err) {
          console.error('event handler failed', err instanceof Error ? err.name : typeof err)
        }
      }
    })
  }

  /** Subscribes to every event (untyped) or, given `PageEvent`, to named events only. */
  on(handler: (event: BusEvent) => void): Subscription
  on(type: typeof PageEvent, handler: (event: PageEvent) => void): Subscription
  on(
    typeOrHandler: typeof PageEvent | ((event: BusEvent) => void),
    maybeHandler?: (event: PageEvent) => void,
  ): Subscription {
    let handler: Handler
    if (typeOrHandler === PageEvent) {
      const typed = maybeHandler!
      handler = (event) => {
        if (event instanceof PageEvent) typed(event)
      }
    } else {
      handler = typeOrHandler as Handler
    }
    const entry: Entry = { handler, active: true }
    this.entries.push(entry)
    return {
      cancel: () => {
        if (!entry.active) return
        entry.active = false
        this.entries = this.entries.filter((e) => e !== entry)
      },
    }
  }
}

export class EventBusUtil {
  private static _eventBus: EventBus | undefined

  static getInstance(): EventBus {
    EventBusUtil._eventBus ??= new EventBus()
    return EventBusUtil._eventBus
  }
}
