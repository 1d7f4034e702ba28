/**
 * The browser's toast: antd-mobile's, near the bottom of the screen. The toolkit hides its toast
 * from assistive technology, so every message is also put into a live region of the app's own,
 * which a screen reader reads out as it comes.
 */
import { loadOnce } from '../util/load_once'
import type { ToastAdapter } from './toast'

const DEFAULT_MS = 2000

// The toast's code is not on the first screen: it loads with the first message. Shows and clears
// run in the order they were asked for, as each waits on the same load. A load that fails (say,
// offline for a moment) is tried again by the next message.
const toast = loadOnce(() => import('antd-mobile/es/components/toast').then((m) => m.default))
let asked = false

// Until that code is in, a message it could not show is drawn by this one, which comes with the
// app: a failure met offline before the first toast is told all the same.
let plain: { element: HTMLElement; timer: number } | null = null

// The live region is there before its first message (a region made with its text is not always
// read), empty but for the message on show.
let region: { element: HTMLElement; timers: number[] } | null = null

function liveRegion(): { element: HTMLElement; timers: number[] } {
  if (region?.element.isConnected) return region
  const element = document.createElement('div')
  element.className = 'toast-live visually-hidden'
  element.setAttribute('role', 'status')
  element.setAttribute('aria-atomic', 'true')
  document.body.appendChild(element)
  region = { element, timers: [] }
  return region
}

function silence(): void {
  if (!region) return
  for (const timer of region.timers.splice(0)) window.clearTimeout(timer)
  region.element.textContent = ''
}

/** Reads `text` out: emptied first and filled a moment later, so the same message twice is read twice. */
function announce(text: string, durationMs: number): void {
  silence()
  const live = liveRegion()
  live.timers.push(
    window.setTimeout(() => {
      live.element.textContent = text
    }, 50),
    window.setTimeout(silence, Math.max(durationMs, 100)),
  )
}

function hidePlain(): void {
  if (!plain) return
  window.clearTimeout(plain.timer)
  plain.element.remove()
  plain = null
}

function showPlain(text: string, durationMs: number): void {
  hidePlain()
  const element = document.createElement('div')
  element.className = 'plain-toast'
  // Read out by the live region, as the toolkit's toast is.
  element.setAttribute('aria-hidden', 'true')
  element.textContent = text
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    bottom: '20%',
    transform: 'translateX(-50%)',
    zIndex: '1090',
    maxWidth: 'min(80vw, 320px)',
    width: 'max-content',
    boxSizing: 'border-box',
    padding: '12px 16px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#ffffff',
    fontSize: '15px',
    lineHeight: '1.5',
    textAlign: 'center',
    overflowWrap: 'anywhere',
    pointerEvents: 'none',
  })
  document.body.appendChild(element)
  plain = { element, timer: window.setTimeout(hidePlain, durationMs) }
}

export const browserToast: ToastAdapter = {
  show(text, durationMs = DEFAULT_MS) {
    asked = true
    announce(text, durationMs)
    toast.get().then(
      (Toast) => {
        hidePlain()
        Toast.show({ content: text, position: 'bottom', duration: durationMs })
      },
      () => showPlain(text, durationMs),
    )
  },
  cancel() {
    hidePlain()
    silence()
    // Nothing can be showing before the first message; after it, the clear waits its turn.
    if (asked)
      toast.get().then(
        (Toast) => Toast.clear(),
        () => {},
      )
  },
}
