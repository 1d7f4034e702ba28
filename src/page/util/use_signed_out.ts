import { useEffect, useRef } from 'react'
import { LQUserInfo } from '../../util/lquserinfo'

/** Runs `clear` when the shopper signs out while this screen is alive, so nothing of theirs stays shown. */
export function useSignedOut(clear: () => void): void {
  const latest = useRef(clear)
  latest.current = clear
  useEffect(() => LQUserInfo.onSignedOut(() => latest.current()), [])
}
