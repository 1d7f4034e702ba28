/**
 * One run at a time, for a tap that sends something (save, delete, collect, sign in, share): a tap
 * while a run is under way is ignored. The guard answers a second tap at once, before the busy
 * look has been drawn; `busy` draws that look.
 */
import { useCallback, useMemo, useRef, useState } from 'react'
import { useMountedRef } from './use_mounted'

export interface SingleFlight {
  /** A run is under way. */
  readonly busy: boolean
  /** Runs `task` unless a run is under way; its result, or undefined when the tap was ignored. */
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>
}

export function useSingleFlight(): SingleFlight {
  const mounted = useMountedRef()
  const inFlight = useRef(false)
  const [busy, setBusy] = useState(false)

  const run = useCallback(
    async <T>(task: () => Promise<T>): Promise<T | undefined> => {
      if (inFlight.current) return undefined
      inFlight.current = true
      setBusy(true)
      try {
        return await task()
      } finally {
        inFlight.current = false
        if (mounted.current) setBusy(false)
      }
    },
    [mounted],
  )
  return useMemo(() => ({ busy, run }), [busy, run])
}
