/**
 * A long press (half a second held without moving) on a card that a tap also opens: the press runs
 * its action, and the click that follows it is swallowed.
 */
import { useEffect, useRef } from 'react'

export const LONG_PRESS_MS = 500
const MOVE_TOLERANCE_PX = 8

export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const start = useRef<{ x: number; y: number } | null>(null)
  const fired = useRef(false)
  const action = useRef(onLongPress)
  action.current = onLongPress

  const clear = () => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = null
    start.current = null
  }

  useEffect(() => clear, [])

  return {
    handlers: {
      onPointerDown: (e: { clientX: number; clientY: number }) => {
        clear()
        fired.current = false
        start.current = { x: e.clientX, y: e.clientY }
        timer.current = setTimeout(() => {
          timer.current = null
          fired.current = true
          action.current()
        }, LONG_PRESS_MS)
      },
      onPointerMove: (e: { clientX: number; clientY: number }) => {
        const at = start.current
        if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > MOVE_TOLERANCE_PX) clear()
      },
      onPointerUp: clear,
      onPointerCancel: clear,
      onPointerLeave: clear,
      // The phone's own long-press menu would cover the dialog.
      onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    },
    /** True once for the click that ends a long press. */
    consumeLongPress: (): boolean => {
      const was = fired.current
      fired.current = false
      return was
    },
  }
}
