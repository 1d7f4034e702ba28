/**
 * A dialog or sheet while it is open: it takes the focus and keeps it (the rest of its page is
 * inert), the browser's back button closes it before it pops the page, and when it closes the
 * focus goes back to where it was.
 */
import { inInert } from './layer_focus'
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

/** Makes the siblings of `dialog` and of its ancestors inert, up to its navigator layer. */
function inertAround(dialog: Element): HTMLElement[] {
  const made: HTMLElement[] = []
  for (let node: Element = dialog; node.parentElement; node = node.parentElement) {
    if (node.classList.contains('nav-layer') || node === document.body) break
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue
      sibling.inert = true
      made.push(sibling)
    }
  }
  return made
}

export function openModal(close: () => void): ModalHandle {
  const active = document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body ? active : null
  const release = navigatorKey.current?.holdBack(close) ?? (() => {})
  let dialog: HTMLElement | null = null
  let inerted: HTMLElement[] = []
  let done = false
  let frame = 0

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
      for (const el of inerted) el.inert = false
      inerted = []
      release()
      // Back to the control that opened it, unless the shopper has moved on (a page pushed from the
      // dialog keeps the focus; the opener may be gone or covered).
      const focus = document.activeElement
      const lost = !focus || focus === document.body || (dialog !== null && dialog.contains(focus))
      if (lost && opener?.isConnected && !inInert(opener)) {
        opener.focus({ preventScroll: true })
      }
    },
  }
}
