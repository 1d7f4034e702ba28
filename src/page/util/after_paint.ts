import { useEffect, useState } from 'react'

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
 * False while a screen's first frame is drawn, true from then on. Pictures outside the first
 * screen wait for it, so that they do not take connections and bandwidth from what that frame
 * shows; their boxes keep their size meanwhile.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => afterNextPaint(() => setPainted(true)), [])
  return painted
}
