/**
 * A dialog or sheet while it is open: it takes the focus and keeps it (the rest of its page is
 * inert), the browser's back button and Escape close it before anything else, and when it closes
 * the focus goes back to where it was.
 */
import { focusTopLayer, inInert } from './layer_focus'
import { navigatorKey } from './router_utils'

export interface ModalHandle {
  /**
   * The dialog's element once it shows (or an element inside it); `label` names one that has no
   * role of its own.
   */
  show(element: Element, label?: string): void
  /** Finds the dialog's element once it has rendered, then shows it. */
  showWhenFound(find: () => Element | null, label?: string): void
  /** It has closed, whichever way: idempotent. */
  closed(): void
}

/** How long a dialog's element is looked for, in frames, after it was asked to show. */
const FIND_FRAMES = 60

/**
 * Makes the rest of the dialog's navigator layer inert (or, for one mounted on the page itself,
 * the rest of the page): the siblings of its outermost element there. The toolkit's mask is
 * inside that element and keeps taking its taps.
 */
function inertAround(dialog: Element): HTMLElement[] {
  let outer: Element = dialog
  while (outer.parentElement) {
    const parent: HTMLElement = outer.parentElement
    if (parent.classList.contains('nav-layer') || parent === document.body) break
    outer = parent
  }
  const made: HTMLElement[] = []
  for (const sibling of outer.parentElement?.children ?? []) {
    if (sibling === outer || !(sibling instanceof HTMLElement) || sibling.inert) continue
    if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE' || sibling.tagName === 'LINK') continue
    sibling.inert = true
    made.push(sibling)
  }
  return made
}

// The dialogs and sheets open now, the latest last: Escape closes the latest. It is heard on the
// document, so it works from the moment one is asked to open, before its element has rendered
// and taken the focus.
const openCloses: Array<() => void> = []

function onEscape(e: KeyboardEvent): void {
  // A menu or a field that handled the key itself has said so.
  if (e.key !== 'Escape' || e.defaultPrevented) return
  const close = openCloses.at(-1)
  if (!close) return
  e.preventDefault()
  e.stopPropagation()
  close()
}

function listenEscape(close: () => void): () => void {
  if (openCloses.length === 0) document.addEventListener('keydown', onEscape)
  openCloses.push(close)
  return () => {
    const at = openCloses.lastIndexOf(close)
    if (at >= 0) openCloses.splice(at, 1)
    if (openCloses.length === 0) document.removeEventListener('keydown', onEscape)
  }
}

export function openModal(close: () => void): ModalHandle {
  const active = document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body ? active : null
  const release = navigatorKey.current?.holdBack(close) ?? (() => {})
  let dialog: HTMLElement | null = null
  let inerted: HTMLElement[] = []
  let done = false
  let frame = 0
  const stopEscape = listenEscape(close)

  const show = (element: Element, label?: string) => {
    if (done || dialog) return
    const root = element.closest('[role="dialog"]') ?? element
    if (!(root instanceof HTMLElement)) return
    dialog = root
    if (!root.hasAttribute('role')) {
      root.setAttribute('role', 'dialog')
      if (label) root.setAttribute('aria-label', label)
    }
    root.setAttribute('aria-modal', 'true')
    // The toolkit copies the dialog's name onto its wrapper too, a plain <div> that it names nothing
    // (and reads as content outside any landmark).
    for (
      let e = root.parentElement;
      e && e !== document.body && !e.classList.contains('nav-layer');
      e = e.parentElement
    )
      if (e.tagName === 'DIV' && !e.hasAttribute('role')) e.removeAttribute('aria-label')
    if (!root.hasAttribute('tabindex')) root.tabIndex = -1
    inerted = inertAround(root)
    if (!root.contains(document.activeElement)) root.focus({ preventScroll: true })
  }

  return {
    show,
    showWhenFound(find, label) {
      let frames = 0
      const look = () => {
        frame = 0
        if (done || dialog) return
        const found = find()
        if (found) show(found, label)
        else if (++frames < FIND_FRAMES) frame = requestAnimationFrame(look)
      }
      look()
    },
    closed() {
      if (done) return
      done = true
      if (frame) cancelAnimationFrame(frame)
      stopEscape()
      for (const el of inerted) el.inert = false
      inerted = []
      release()
      // Back to the control that opened it, unless the shopper has moved on (a page pushed from the
      // dialog keeps the focus). Where the opener is gone or covered (its page replaced by the
      // payment's result), the page on top takes it: never the document's body.
      const focus = document.activeElement
      const lost = !focus || focus === document.body || (dialog !== null && dialog.contains(focus))
      if (!lost) return
      if (opener?.isConnected && !inInert(opener)) opener.focus({ preventScroll: true })
      else focusTopLayer()
    },
  }
}
