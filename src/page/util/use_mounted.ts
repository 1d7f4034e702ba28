import { useEffect, useRef } from 'react'

/** "If still shown": false once the screen has closed, so a late reply is dropped. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return mounted
}
