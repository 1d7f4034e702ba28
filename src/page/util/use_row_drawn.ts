/**
 * Whether a row of a long list is drawn. A row marked `data-skipped-far` has `content-visibility:
 * auto`: the browser leaves it out of layout and painting while it is far from the screen and says
 * so with a `contentvisibilityautostatechange` event, so live content inside it (a countdown) can
 * stand still meanwhile at no cost. Outside such a row, or where the browser does not say, the row
 * counts as drawn.
 */
import { useEffect, useState, type RefObject } from 'react'

const SKIPPED_FAR = 'data-skipped-far'

/** Spread on a row whose style skips it while far from the screen (`content-visibility: auto`). */
export const skippedFarRow = { [SKIPPED_FAR]: '' } as const

const STATE_CHANGE = 'contentvisibilityautostatechange'

export function useRowDrawn(ref: RefObject<Element | null>): boolean {
  const [drawn, setDrawn] = useState(true)
  useEffect(() => {
    const row = ref.current?.closest(`[${SKIPPED_FAR}]`)
    if (!row) return
    const onChange = (event: Event) => setDrawn(!(event as Event & { skipped?: boolean }).skipped)
    row.addEventListener(STATE_CHANGE, onChange)
    return () => row.removeEventListener(STATE_CHANGE, onChange)
  }, [ref])
  return drawn
}
