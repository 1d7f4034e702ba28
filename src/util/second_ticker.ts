/**
 * One timer for everything on screen that changes once a second (the payment countdowns): every
 * listener is called on the same tick, so a list of them repaints once a second, not once per row
 * at scattered moments. The timer runs only while someone listens.
 */
export const TICK_MS = 1000

type Listener = (now: number) => void

const listeners = new Set<Listener>()
let timer: ReturnType<typeof setInterval> | null = null

function tick(): void {
  const now = Date.now()
  for (const listener of [...listeners]) listener(now)
}

/** Calls `listener` with the wall clock on every tick until the returned cancel is called. */
export function onSecondTick(listener: Listener): () => void {
  listeners.add(listener)
  if (timer === null) timer = setInterval(tick, TICK_MS)
  return () => {
    listeners.delete(listener)
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer)
      timer = null
    }
  }
}
