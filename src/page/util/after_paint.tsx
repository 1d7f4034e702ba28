import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { loadOnce } from '../../util/load_once'

/** Calls `action` once the frame being drawn now has been painted; returns the cancel. */
export function afterNextPaint(action: () => void): () => void {
  let timer = 0
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(action, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    window.clearTimeout(timer)
  }
}

/**
 * The start-up's first content (the home tab's, after the launch image). Code and pictures the
 * first screen can do without wait until the browser has painted it, not just until a frame has
 * been drawn: a request sent before that paint counts, on a slow link, as part of what the paint
 * waited for. Null when nothing waits for it (a screen opened directly, or once it is painted).
 */
let firstContent: { drawn: boolean; readonly waiting: Set<() => void> } | null = null

// The longest wait for the browser's word, which never comes when the content is no larger than
// what it painted before, or once the shopper has tapped (largest-contentful-paint stops there).
const FIRST_CONTENT_LONGEST_MS = 1000
// The margin after the paint: the next frame and the page idle, this long at the most.
const MARGIN_LONGEST_MS = 100

/** Start-up shows the launch image, then a screen that tells when its first content is drawn. */
export function awaitFirstContent(): void {
  firstContent ??= { drawn: false, waiting: new Set() }
}

/**
 * The first screen's content is in the page (call it from a layout effect, before the frame that
 * shows it is painted): what waits for it follows once the browser has painted it.
 */
export function firstContentDrawn(): void {
  const gate = firstContent
  if (!gate || gate.drawn) return
  gate.drawn = true
  whenPainted(performance.now(), () => {
    firstContent = null
    for (const action of gate.waiting) action()
  })
}

/**
 * Calls `done` once a frame the page commits from `since` on is on the screen, as the browser
 * tells: a largest-contentful-paint entry of that frame or later; then, as a margin, the next
 * frame and the page idle. Without such entries, a frame after that frame.
 */
function whenPainted(since: number, done: () => void): void {
  const entryTypes = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : []
  if (!entryTypes?.includes('largest-contentful-paint')) {
    afterNextPaint(() => paintThenIdle(done, MARGIN_LONGEST_MS))
    return
  }
  let told = false
  const tell = () => {
    if (told) return
    told = true
    observer.disconnect()
    window.clearTimeout(timer)
    window.removeEventListener('pointerdown', tell, true)
    window.removeEventListener('keydown', tell, true)
    paintThenIdle(done, MARGIN_LONGEST_MS)
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.startTime >= since)) tell()
  })
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
  const timer = window.setTimeout(tell, FIRST_CONTENT_LONGEST_MS)
  window.addEventListener('pointerdown', tell, true)
  window.addEventListener('keydown', tell, true)
}

/**
 * Calls `action` once the start-up's first content has been painted, or at once when nothing
 * waits for it; returns the cancel.
 */
export function afterFirstContent(action: () => void): () => void {
  const gate = firstContent
  if (!gate) {
    action()
    return () => {}
  }
  const run = () => action()
  gate.waiting.add(run)
  return () => gate.waiting.delete(run)
}

/**
 * Calls `action` once the frame being drawn now has been painted and, at start-up, the first
 * content too; returns the cancel. The one way code and pictures a screen draws without follow
 * its first frame.
 */
export function afterFirstFrame(action: () => void): () => void {
  let cancelContent = () => {}
  const cancelPaint = afterNextPaint(() => {
    cancelContent = afterFirstContent(action)
  })
  return () => {
    cancelPaint()
    cancelContent()
  }
}

/**
 * Calls `action` once the frame being drawn now has been painted (see `afterFirstFrame`) and the
 * page is next idle (or after `longest` ms at the latest); returns the cancel. For work that must
 * not compete with what that frame shows, its pictures included.
 */
export function afterPaintWhenIdle(action: () => void, longest = 1000): () => void {
  let cancelIdle = () => {}
  const cancelPaint = afterFirstFrame(() => {
    cancelIdle = whenIdle(action, longest)
  })
  return () => {
    cancelPaint()
    cancelIdle()
  }
}

function paintThenIdle(action: () => void, longest: number): void {
  afterNextPaint(() => whenIdle(action, longest))
}

/** Calls `action` when the page is next idle, or after `longest` ms at the latest. */
function whenIdle(action: () => void, longest: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const idle = window.requestIdleCallback(action, { timeout: longest })
    return () => window.cancelIdleCallback(idle)
  }
  const timer = window.setTimeout(action, Math.min(200, longest))
  return () => window.clearTimeout(timer)
}

/**
 * False while a screen's first frame is drawn, true from then on (see `afterFirstFrame`).
 * Pictures outside the first screen wait for it, so that they do not take connections and
 * bandwidth from what that frame shows; their boxes keep their size meanwhile.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false)
  // Not urgent: drawn in slices that leave the page free to answer a tap meanwhile.
  useEffect(() => afterFirstFrame(() => startTransition(() => setPainted(true))), [])
  return painted
}

/**
 * A module a screen can draw its first frame without: it is fetched once that frame has been
 * painted (see `afterFirstFrame`), and the hook gives it (or null until then) to every screen
 * that uses it. A load that fails leaves the screen without it; the next screen to mount asks
 * again.
 */
export function moduleAfterFirstFrame<M>(load: () => Promise<M>): () => M | null {
  const code = loadOnce(load)
  return function useModuleAfterFirstFrame(): M | null {
    const [module, setModule] = useState<M | null>(() => code.current())
    // The screen is drawn again once, when the module is in (not also when the frame has painted).
    useEffect(() => {
      if (module) return
      let live = true
      const cancel = afterFirstFrame(() => {
        code.get().then(
          (m) => {
            // Drawn in slices, as the first frame's paint.
            if (live) startTransition(() => setModule(m))
          },
          () => {},
        )
      })
      return () => {
        live = false
        cancel()
      }
    }, [module])
    return module
  }
}

/**
 * Draws `children` in an element of its own that stays the same when `wrap` changes (say, once a
 * wrapper's code has arrived): the element moves into the new place instead of its content being
 * drawn again, so nothing is fetched, laid out or mounted twice.
 */
export function StableContent({
  wrap,
  children,
}: {
  wrap: ((slot: ReactNode) => ReactNode) | null
  children: ReactNode
}) {
  const [host] = useState(() => {
    const element = document.createElement('div')
    element.className = 'stable-content'
    return element
  })
  const place = useCallback(
    (slot: HTMLDivElement | null) => {
      if (slot && host.parentNode !== slot) slot.appendChild(host)
    },
    [host],
  )
  const slot = <div ref={place} />
  return (
    <>
      {wrap ? wrap(slot) : slot}
      {createPortal(children, host)}
    </>
  )
}
