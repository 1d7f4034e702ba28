/**
 * The app's stack navigator. Pages take constructor-like props and callbacks and must stay alive
 * (state, scroll, typed text) while covered, so every route is a stacked layer that stays mounted;
 * only the top layer is interactive. The browser's history mirrors the stack: a push adds an
 * entry and the browser's back button pops the top page. An open dialog or sheet holds an entry of
 * its own, so that back closes it before it pops the page.
 */
import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react'
import { LayerBoundary } from './layer_boundary'
import { useLayerFocus } from './layer_focus'

export type TransitionKind = 'right2left' | 'bottom2top' | 'fade' | 'platform' | 'none'

/** The fast-out-slow-in curve of the two slides. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)'
/** The toolkit's default duration, used by the fade and the platform route. */
export const DEFAULT_TRANSITION_MS = 300

export abstract class PageRoute {
  readonly page: ReactNode
  readonly name: string | undefined
  abstract readonly transition: TransitionKind
  abstract readonly duration: number
  abstract readonly curve: string
  constructor(page: ReactNode, name?: string) {
    this.page = page
    this.name = name
  }
}

/** Slides in from the right in 500 ms; pops to the right. */
export class Right2LeftRouter extends PageRoute {
  readonly transition = 'right2left' as const
  readonly duration = 500
  readonly curve = FAST_OUT_SLOW_IN
}

/** Slides up from the bottom in 500 ms (the login page). */
export class Bottom2TopRouter extends PageRoute {
  readonly transition = 'bottom2top' as const
  readonly duration = 500
  readonly curve = FAST_OUT_SLOW_IN
}

/** Fades in with the default duration, linear (the photo gallery). */
export class FadeRoute extends PageRoute {
  readonly transition = 'fade' as const
  readonly duration = DEFAULT_TRANSITION_MS
  readonly curve = 'linear'
}

/** The platform's default page route (named routes, unknown names, the search page). */
export class PlatformPageRoute extends PageRoute {
  readonly transition = 'platform' as const
  readonly duration = DEFAULT_TRANSITION_MS
  readonly curve = FAST_OUT_SLOW_IN
}

/** Shown at once, without a transition (the first page; the shell taking the launch image's place). */
export class InstantRoute extends PageRoute {
  readonly transition = 'none' as const
  readonly duration = 0
  readonly curve = 'linear'
}

export type RouteBuilder = (args?: unknown) => ReactNode

export interface NavigatorApi {
  /** Pushes a route; resolves with the result it is popped with (undefined when none). */
  push<T = unknown>(route: PageRoute): Promise<T | undefined>
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>
  /** Replaces the top route by a new one; the old one is dropped and never returned to. */
  pushReplacement<T = unknown>(route: PageRoute): Promise<T | undefined>
  /** `instant`: the named page takes the old one's place at once, without its transition. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, instant?: boolean): Promise<T | undefined>
  /** Pops the top route (never the last one) and hands `result` to its push. */
  pop(result?: unknown): void
  /** Pops until the route with this name is on top. */
  popUntil(name: string): void
  canPop(): boolean
  /** The number of routes on the stack (exiting ones excluded). */
  readonly depth: number
  /** Route names from the bottom up (undefined for unnamed routes). */
  readonly names: ReadonlyArray<string | undefined>
  /**
   * A dialog or sheet opened on the top page: until the returned release is called (when it
   * closes), the browser's back button calls `onBack` instead of popping the page. Popping the
   * page closes it too.
   */
  holdBack(onBack: () => void): () => void
}

/** Reaches the app's one navigator from anywhere (start-up, the HTTP client's expired-session path). */
export const navigatorKey: { current: NavigatorApi | null } = { current: null }

/** 'leaving': replaced, it stays still beneath its replacement until that has slid in. */
type Phase = 'enter' | 'idle' | 'exit' | 'leaving'

const isLive = (e: Entry): boolean => e.phase !== 'exit' && e.phase !== 'leaving'

interface Hold {
  onBack: () => void
  /** Closed by the app: its history entry goes once nothing stands above it. */
  released: boolean
}

interface Entry {
  id: number
  route: PageRoute
  phase: Phase
  resolve: (value: unknown) => void
  /** The dialogs and sheets open on this page, each with a history entry above the page's. */
  holds: Hold[]
}

interface LayerContextValue {
  route: PageRoute
  isTop: boolean
  container: () => HTMLElement
}

const LayerContext = createContext<LayerContextValue | null>(null)

/** The route of the page that renders this, and whether it is on top. */
export function useRoute(): LayerContextValue | null {
  return useContext(LayerContext)
}

/**
 * Where a page mounts its dialogs, sheets and pickers: inside its own layer, so that a page pushed
 * over a dialog covers it and the dialog is still there after the pop.
 */
export function useLayerContainer(): () => HTMLElement {
  const layer = useContext(LayerContext)
  return layer?.container ?? (() => document.body)
}

export function useNavigator(): NavigatorApi {
  const nav = navigatorKey.current
  if (!nav) throw new Error('navigator not mounted')
  return nav
}

interface HistoryState {
  navDepth: number
}

function readDepth(state: unknown): number | null {
  if (state && typeof state === 'object' && 'navDepth' in state) {
    const d = (state as HistoryState).navDepth
    return typeof d === 'number' ? d : null
  }
  return null
}

/**
 * Keeps the browser history in step with the stack. Traversals (back) are asynchronous, so every
 * history operation runs in a queue and waits for the popstate of a traversal before the next one.
 */
class HistorySync {
  private queue: Promise<void> = Promise.resolve()
  private expectedPops = 0
  private waiter: (() => void) | null = null

  constructor(private readonly onUserBack: (toDepth: number) => void) {}

  private run(op: () => void | Promise<void>): void {
    this.queue = this.queue.then(op).catch(() => undefined)
  }

  push(depth: number): void {
    this.run(() => window.history.pushState({ navDepth: depth } satisfies HistoryState, ''))
  }

  replace(depth: number): void {
    this.run(() => window.history.replaceState({ navDepth: depth } satisfies HistoryState, ''))
  }

  back(count: number): void {
    if (count <= 0) return
    this.run(
      () =>
        new Promise<void>((resolve) => {
          this.expectedPops += 1
          const done = () => {
            window.clearTimeout(timer)
            this.waiter = null
            resolve()
          }
          // A traversal that never reports (history already at its start) must not block the queue.
          const timer = window.setTimeout(() => {
            this.expectedPops = Math.max(0, this.expectedPops - 1)
            done()
          }, 1000)
          this.waiter = done
          window.history.go(-count)
        }),
    )
  }

  handlePopState = (event: PopStateEvent): void => {
    if (this.expectedPops > 0) {
      this.expectedPops -= 1
      this.waiter?.()
      return
    }
    const depth = readDepth(event.state)
    this.onUserBack(depth ?? 1)
  }
}

export interface NavigatorProps {
  home: ReactNode
  routes: Record<string, RouteBuilder>
  onGenerateRoute: (name: string, args?: unknown) => PageRoute
  /** What a layer whose page threw while drawing shows; `first`: the bottom layer (no way back). */
  errorView?: (retry: () => void, first: boolean) => ReactNode
}

let nextEntryId = 1

/** The history entries a stack stands for: one per page and one per open dialog or sheet. */
function levelOf(entries: readonly Entry[]): number {
  return entries.reduce((n, e) => n + 1 + e.holds.length, 0)
}

export const Navigator = forwardRef<NavigatorApi, NavigatorProps>(function Navigator(
  { home, routes, onGenerateRoute, errorView },
  ref,
) {
  const stackRef = useRef<Entry[] | null>(null)
  if (stackRef.current === null) {
    stackRef.current = [
      { id: nextEntryId++, route: new InstantRoute(home), phase: 'idle', resolve: () => {}, holds: [] },
    ]
  }
  const [, setVersion] = useState(0)
  const rerender = useCallback(() => setVersion((v) => v + 1), [])
  const timers = useRef(new Set<number>())
  const layerEls = useRef(new Map<number, HTMLElement>())

  const live = (): Entry[] => stackRef.current!.filter(isLive)

  const schedule = useCallback((ms: number, fn: () => void) => {
    const t = window.setTimeout(() => {
      timers.current.delete(t)
      fn()
    }, ms)
    timers.current.add(t)
  }, [])

  const buildNamed = useCallback(
    (name: string, args?: unknown, instant = false): PageRoute => {
      const builder = routes[name]
      if (builder)
        return instant ? new InstantRoute(builder(args), name) : new PlatformPageRoute(builder(args), name)
      return onGenerateRoute(name, args)
    },
    [routes, onGenerateRoute],
  )

  const apiRef = useRef<NavigatorApi | null>(null)
  const historyRef = useRef<HistorySync | null>(null)

  const removeEntry = useCallback(
    (entry: Entry) => {
      stackRef.current = stackRef.current!.filter((e) => e !== entry)
      rerender()
    },
    [rerender],
  )

  /** Drops the history entries of dialogs closed while a page covered them, once they are on top. */
  const trimReleased = useCallback(() => {
    const top = live().at(-1)
    let n = 0
    while (top?.holds.at(-1)?.released) {
      top.holds.pop()
      n += 1
    }
    historyRef.current?.back(n)
  }, [])

  const popEntries = useCallback(
    (count: number, result: unknown, fromUser: boolean) => {
      const entries = live()
      const n = Math.min(count, entries.length - 1)
      if (n <= 0) return
      const popped = entries.slice(entries.length - n)
      let historyEntries = 0
      for (const entry of popped) {
        historyEntries += 1 + entry.holds.length
        // A page leaves with its dialogs and sheets.
        for (const hold of entry.holds.splice(0).reverse()) {
          if (hold.released) continue
          hold.released = true
          hold.onBack()
        }
        entry.phase = 'exit'
        const ms = entry.route.duration
        if (ms > 0 && entry === popped[popped.length - 1]) schedule(ms, () => removeEntry(entry))
        else stackRef.current = stackRef.current!.filter((e) => e !== entry)
      }
      rerender()
      // Results resolve after the pop has been issued, the topmost first.
      for (let i = popped.length - 1; i >= 0; i--) {
        popped[i]!.resolve(i === popped.length - 1 ? result : undefined)
      }
      if (!fromUser) historyRef.current?.back(historyEntries)
      trimReleased()
    },
    [rerender, removeEntry, schedule, trimReleased],
  )

  if (historyRef.current === null) {
    historyRef.current = new HistorySync((toLevel) => {
      let excess = levelOf(live()) - toLevel
      if (excess < 0) {
        historyRef.current?.back(-excess)
        return
      }
      // Back closes the top page's dialogs and sheets first, then pops pages.
      const entries = live()
      let pages = 0
      for (let i = entries.length - 1; i >= 0 && excess > 0; i--) {
        const holds = entries[i]!.holds
        while (holds.length > 0 && excess > 0) {
          const hold = holds.pop()!
          excess -= 1
          if (hold.released) continue
          hold.released = true
          hold.onBack()
        }
        if (excess === 0 || i === 0) break
        pages += 1
        excess -= 1
      }
      if (pages > 0) popEntries(pages, undefined, true)
    })
  }

  const pushEntry = useCallback(
    (route: PageRoute, replace: boolean): Promise<unknown> => {
      return new Promise((resolve) => {
        const entry: Entry = {
          id: nextEntryId++,
          route,
          phase: route.duration > 0 ? 'enter' : 'idle',
          resolve,
          holds: [],
        }
        const entries = live()
        if (replace) {
          const old = entries[entries.length - 1]
          if (old) {
            // What the new page slides in over is the page it replaces, not the one below.
            if (route.duration > 0) {
              old.phase = 'leaving'
              schedule(route.duration, () => removeEntry(old))
            } else {
              stackRef.current = stackRef.current!.filter((e) => e !== old)
            }
            // Its dialogs go with it, and their history entries under the replacing page's.
            const holds = old.holds.splice(0)
            for (const hold of holds.reverse()) {
              if (hold.released) continue
              hold.released = true
              hold.onBack()
            }
            historyRef.current!.back(holds.length)
            old.resolve(undefined)
          }
        }
        stackRef.current = [...stackRef.current!, entry]
        rerender()
        if (entry.phase === 'enter') {
          schedule(route.duration, () => {
            entry.phase = entry.phase === 'enter' ? 'idle' : entry.phase
            rerender()
          })
        }
        if (replace) historyRef.current!.replace(levelOf(live()))
        else historyRef.current!.push(levelOf(live()))
      })
    },
    [rerender, removeEntry, schedule],
  )

  const api: NavigatorApi = {
    push: <T,>(route: PageRoute) => pushEntry(route, false) as Promise<T | undefined>,
    pushNamed: <T,>(name: string, args?: unknown) =>
      pushEntry(buildNamed(name, args), false) as Promise<T | undefined>,
    pushReplacement: <T,>(route: PageRoute) => pushEntry(route, true) as Promise<T | undefined>,
    pushReplacementNamed: <T,>(name: string, args?: unknown, instant?: boolean) =>
      pushEntry(buildNamed(name, args, instant), true) as Promise<T | undefined>,
    pop: (result?: unknown) => popEntries(1, result, false),
    popUntil: (name: string) => {
      const entries = live()
      let idx = -1
      for (let i = entries.length - 1; i >= 0; i--) {
        if (entries[i]!.route.name === name) {
          idx = i
          break
        }
      }
      // As a navigator does: with no such route, pop down to the first one.
      const keep = idx >= 0 ? idx + 1 : 1
      popEntries(entries.length - keep, undefined, false)
    },
    canPop: () => live().length > 1,
    get depth() {
      return live().length
    },
    get names() {
      return live().map((e) => e.route.name)
    },
    holdBack: (onBack: () => void) => {
      const top = live().at(-1)
      if (!top) return () => {}
      const hold: Hold = { onBack, released: false }
      top.holds.push(hold)
      historyRef.current!.push(levelOf(live()))
      return () => {
        if (hold.released) return
        hold.released = true
        trimReleased()
      }
    },
  }
  apiRef.current = api
  useImperativeHandle(ref, () => apiRef.current!, [])

  useEffect(() => {
    const history = historyRef.current!
    if (readDepth(window.history.state) === null) {
      window.history.replaceState({ navDepth: 1 } satisfies HistoryState, '')
    }
    window.addEventListener('popstate', history.handlePopState)
    const pending = timers.current
    return () => {
      window.removeEventListener('popstate', history.handlePopState)
      for (const t of pending) window.clearTimeout(t)
      pending.clear()
    }
  }, [])

  const entries = stackRef.current
  const liveEntries = entries.filter(isLive)
  const top = liveEntries[liveEntries.length - 1]

  return (
    <div className="nav-root" data-depth={liveEntries.length}>
      {entries.map((entry, index) => (
        <Layer
          key={entry.id}
          entry={entry}
          index={index}
          isTop={entry === top}
          errorView={errorView}
          registerEl={(el) => {
            if (el) layerEls.current.set(entry.id, el)
            else layerEls.current.delete(entry.id)
          }}
          getEl={() => layerEls.current.get(entry.id) ?? document.body}
        />
      ))}
    </div>
  )
})

interface LayerProps {
  entry: Entry
  index: number
  isTop: boolean
  errorView: NavigatorProps['errorView']
  registerEl: (el: HTMLElement | null) => void
  getEl: () => HTMLElement
}

function Layer({ entry, index, isTop, errorView, registerEl, getEl }: LayerProps) {
  const elRef = useRef<HTMLDivElement | null>(null)
  const { route, phase } = entry
  const ctxRef = useRef<LayerContextValue>({ route, isTop, container: getEl })
  if (ctxRef.current.isTop !== isTop) ctxRef.current = { route, isTop, container: getEl }
  // Before the effect below: a covered layer notes its focus before it turns inert.
  useLayerFocus(elRef, isTop, index > 0)

  useLayoutEffect(() => {
    const el = elRef.current
    if (!el) return
    // Covered and leaving layers take no input and are hidden from assistive technology.
    const inactive = !isTop
    el.inert = inactive
    if (inactive) el.setAttribute('aria-hidden', 'true')
    else el.removeAttribute('aria-hidden')
  }, [isTop])

  return (
    <div
      ref={(el) => {
        elRef.current = el
        registerEl(el)
      }}
      className="nav-layer"
      data-transition={route.transition}
      data-phase={phase}
      data-route-name={route.name}
      style={{
        zIndex: index + 1,
        animationDuration: `${route.duration}ms`,
        animationTimingFunction: route.curve,
      }}
    >
      <LayerContext.Provider value={ctxRef.current}>
        {/* One screen's fault stays in its layer. */}
        <LayerBoundary fallback={errorView && ((retry) => errorView(retry, index === 0))}>
          {route.page}
        </LayerBoundary>
      </LayerContext.Provider>
    </div>
  )
}
