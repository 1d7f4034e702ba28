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
 * Calls `action` once the frame being drawn now has been painted and the page is next idle (or
 * after `longest` ms at the latest); returns the cancel. For work that must not compete with what
 * that frame shows, its pictures included.
 */
export function afterPaintWhenIdle(action: () => void, longest = 1000): () => void {
  let idle = 0
  let timer = 0
  const cancelPaint = afterNextPaint(() => {
    if (typeof window.requestIdleCallback === 'function')
      idle = window.requestIdleCallback(action, { timeout: longest })
    else timer = window.setTimeout(action, 200)
  })
  return () => {
    cancelPaint()
    if (idle) window.cancelIdleCallback(idle)
    window.clearTimeout(timer)
  }
}

/**
 * False while a screen's first frame is drawn, true from then on. Pictures outside the first
 * screen wait for it, so that they do not take connections and bandwidth from what that frame
 * shows; their boxes keep their size meanwhile.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false)
  // Not urgent: drawn in slices that leave the page free to answer a tap meanwhile.
  useEffect(() => afterNextPaint(() => startTransition(() => setPainted(true))), [])
  return painted
}

/**
 * A module a screen can draw its first frame without: it is fetched once that frame has been
 * painted, and the hook gives it (or null until then) to every screen that uses it. A load that
 * fails leaves the screen without it; the next screen to mount asks again.
 */
export function moduleAfterFirstFrame<M>(load: () => Promise<M>): () => M | null {
  const code = loadOnce(load)
  return function useModuleAfterFirstFrame(): M | null {
    const painted = useFirstFramePainted()
    const [module, setModule] = useState<M | null>(() => code.current())
    useEffect(() => {
      if (!painted || module) return
      let live = true
      code.get().then(
        (m) => {
          // Drawn in slices, as the first frame's paint.
          if (live) startTransition(() => setModule(m))
        },
        () => {},
      )
      return () => {
        live = false
      }
    }, [painted, module])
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
