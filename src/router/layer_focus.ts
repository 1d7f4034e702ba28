/**
 * What a navigator layer does for keyboard and screen-reader users: a pushed page takes the focus
 * (its heading, else its first control; its spinner while it loads), a layer uncovered by a pop
 * gets back the focus it had, and the top layer's heading names the document.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react'

export const APP_TITLE = '7315书店'

const CONTROLS =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/**
 * Whether `node` shows inside `layer`: not in a hidden tab or a hidden subtree, nor (unless
 * `inertToo`) in an inert part, such as the page under an open dialog.
 */
function shown(node: Element, layer: Element, inertToo = false): boolean {
  for (let e: Element | null = node; e && e !== layer; e = e.parentElement) {
    if (e.hasAttribute('hidden') || e.getAttribute('aria-hidden') === 'true') return false
    if (!inertToo && (e as HTMLElement).inert) return false
  }
  return true
}

/** Whether `node` is in an inert subtree (a covered layer keeps its focus until the next frame). */
export function inInert(node: Element): boolean {
  for (let e: Element | null = node; e; e = e.parentElement) if ((e as HTMLElement).inert) return true
  return false
}

function heading(layer: HTMLElement, inertToo = false): HTMLElement | null {
  for (const h of layer.querySelectorAll<HTMLElement>('h1')) if (shown(h, layer, inertToo)) return h
  return null
}

/** The spinner of a page waiting for its first reply (src/page/util/scaffold.tsx). */
const SPINNER = '.page-spinner'

function spinner(layer: HTMLElement): HTMLElement | null {
  for (const s of layer.querySelectorAll<HTMLElement>(SPINNER)) if (shown(s, layer)) return s
  return null
}

/**
 * The page's heading; while it loads, its spinner (the heading comes with the reply); else its
 * first control. Null while the page has none of them (its code still loading). `layer` may also
 * be a part of a layer (a tab of the shell).
 */
export function focusTarget(layer: HTMLElement): HTMLElement | null {
  const h = heading(layer)
  if (h) return h
  const s = spinner(layer)
  if (s) return s
  for (const c of layer.querySelectorAll<HTMLElement>(CONTROLS)) if (shown(c, layer)) return c
  return null
}

/** The document's title for a layer: its heading, then the shop's name. */
export function titleOf(layer: HTMLElement): string {
  // A dialog open over the page leaves the page's name on the document.
  const text = heading(layer, true)?.textContent?.trim() ?? ''
  return text === '' || text === APP_TITLE ? APP_TITLE : `${text} - ${APP_TITLE}`
}

function focusQuietly(el: HTMLElement): void {
  // A heading is focused to be read, not to be operated: it need not sit in the Tab order.
  if (!el.matches(CONTROLS) && !el.hasAttribute('tabindex')) el.tabIndex = -1
  el.focus({ preventScroll: true })
}

/** Gives the focus to what `root` shows first (see focusTarget); false when it shows nothing yet. */
export function focusFirstIn(root: HTMLElement): boolean {
  const target = focusTarget(root)
  if (target) focusQuietly(target)
  return target !== null
}

/**
 * The top layer takes the focus: for a dialog whose opener has gone (the page it was opened on was
 * replaced, as the payment's result replaces the confirmation page) or is covered.
 */
export function focusTopLayer(): void {
  const layers = document.querySelectorAll<HTMLElement>('.nav-layer')
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!
    const phase = layer.dataset.phase
    if (phase === 'exit' || phase === 'leaving') continue
    // A layer about to be uncovered by a pop takes the focus back itself.
    if (!layer.inert) focusFirstIn(layer)
    return
  }
}

/**
 * Moves the focus into `layer` as soon as it has something to take it (a lazily loaded page shows
 * nothing at first), and on from its spinner to its heading once the reply has come; then calls
 * `done`. Gives up when the shopper moved the focus within the page meanwhile. Returns the cancel.
 */
function focusInto(layer: HTMLElement, done: () => void): () => void {
  const tryNow = (): boolean => {
    const active = document.activeElement
    // A sheet over the page (mounted outside it) keeps the focus while it is open.
    if (active && active !== document.body && !layer.contains(active) && !inInert(active)) return false
    if (active && layer.contains(active) && !active.matches(SPINNER)) {
      done()
      return true
    }
    const target = focusTarget(layer)
    if (!target) return false
    if (target !== active) focusQuietly(target)
    if (target.matches(SPINNER)) return false
    done()
    return true
  }
  if (tryNow()) return () => {}
  const observer = new MutationObserver(() => {
    if (tryNow()) stop()
  })
  const timer = window.setTimeout(() => stop(), 10_000)
  const stop = () => {
    observer.disconnect()
    window.clearTimeout(timer)
  }
  observer.observe(layer, { childList: true, subtree: true })
  return stop
}

/**
 * While the layer is on top, a focus its page drops (the focused element taken out, as when a view
 * is drawn again around it) comes back to the page, never to the document's body. A focus the
 * shopper moved away (a tap on a blank spot, a sheet) is left where it went.
 */
function keepFocus(layer: HTMLElement): () => void {
  let inLayer = layer.contains(document.activeElement)
  const onFocusIn = (e: FocusEvent) => {
    inLayer = e.target instanceof Node && layer.contains(e.target)
  }
  // A focus lost to nothing by an element still on the page is the shopper's own move; one whose
  // element was taken out is the page's.
  const onFocusOut = (e: FocusEvent) => {
    const from = e.target
    if (e.relatedTarget !== null || !(from instanceof Node)) return
    queueMicrotask(() => {
      if (from.isConnected && document.activeElement === document.body) inLayer = false
    })
  }
  document.addEventListener('focusin', onFocusIn)
  document.addEventListener('focusout', onFocusOut)
  const observer = new MutationObserver(() => {
    if (inLayer && document.activeElement === document.body) focusFirstIn(layer)
  })
  observer.observe(layer, { childList: true, subtree: true })
  return () => {
    document.removeEventListener('focusin', onFocusIn)
    document.removeEventListener('focusout', onFocusOut)
    observer.disconnect()
  }
}

/** Keeps the document's title on the layer's heading while the layer is on top. */
function followTitle(layer: HTMLElement): () => void {
  const apply = () => {
    const title = titleOf(layer)
    if (document.title !== title) document.title = title
  }
  apply()
  const observer = new MutationObserver(apply)
  observer.observe(layer, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['hidden'],
  })
  return () => observer.disconnect()
}

/**
 * The focus and title of one layer. Call it before the layer turns inert when covered: the focus
 * it had is noted first, since an inert subtree loses the focus.
 */
export function useLayerFocus(ref: RefObject<HTMLElement | null>, isTop: boolean, pushed: boolean): void {
  const saved = useRef<HTMLElement | null>(null)
  const covered = useRef(false)
  // Whether the layer still owes itself the focus (kept across StrictMode's second run of effects).
  const owed = useRef(pushed)
  useLayoutEffect(() => {
    const layer = ref.current
    if (!layer) return
    if (!isTop) {
      const active = document.activeElement
      saved.current = active instanceof HTMLElement && layer.contains(active) ? active : null
      covered.current = true
      owed.current = false
      return
    }
    if (covered.current) {
      // Uncovered by a pop: the focus goes back where it was, or to the page's heading. An inert
      // element takes no focus, and the layer turns live only after this.
      layer.inert = false
      covered.current = false
      const back = saved.current
      saved.current = null
      if (back && back.isConnected && layer.contains(back) && shown(back, layer))
        back.focus({ preventScroll: true })
      else owed.current = true
    }
    const stopTitle = followTitle(layer)
    const stopFocus = owed.current ? focusInto(layer, () => (owed.current = false)) : () => {}
    const stopKeeping = keepFocus(layer)
    return () => {
      stopTitle()
      stopFocus()
      stopKeeping()
    }
  }, [ref, isTop])
}
