/**
 * The payment countdown of an unpaid order: an order lapses 30 minutes after its creation. The row
 * shows the time left, once a second, as "M分S秒 失效", and "即将失效" in the last seconds, after
 * which it stands still.
 *
 * Each tick reads the wall clock, so a throttled tab or a phone waking from sleep shows the time
 * really left. The text trails the clock by the one second of the first tick: a row that starts
 * with 20 minutes left shows nothing for a second, then "20分0秒 失效", "19分59秒 失效" …
 *
 * Every row ticks with the one shared ticker, and only while its card is drawn (near the screen):
 * a list of hundreds of unpaid orders repaints the few rows in view once a second. A row scrolled
 * back into view shows the time left at once.
 */
import { useEffect, useRef, useState } from 'react'
import { parseIsoDateTime } from '../../util/date_util'
import { assetUrl } from '../../util/assets'
import { onSecondTick, TICK_MS } from '../../util/second_ticker'
import { useRowDrawn } from '../util/use_row_drawn'

export const PAY_WINDOW_MS = 30 * 60 * 1000

/** The moment the order lapses; null when `createdAt` is no date-time. */
export function payDeadline(createdAt: string | null | undefined): number | null {
  const created = parseIsoDateTime(createdAt)
  return created ? created.getTime() + PAY_WINDOW_MS : null
}

/** The text of a tick at `now`, and whether the countdown has ended with it. */
export function countdownTick(deadline: number, now: number): { text: string; done: boolean } {
  const remaining = deadline - now + TICK_MS
  const seconds = Math.floor(remaining / 1000)
  if (seconds < 5) return { text: '即将失效', done: true }
  return { text: `${Math.floor(seconds / 60)}分${seconds % 60}秒 失效`, done: false }
}

/**
 * `countFormatNowTimes`: the row of an unpaid order created at `createdAt`. Nothing when the time
 * does not parse or the order had lapsed already when the row appeared.
 */
export function PayCountdown({ createdAt }: { readonly createdAt: string | null | undefined }) {
  // Worked out once, when the row appears: the deadline, and whether any time was left then.
  const [deadline] = useState(() => {
    const at = payDeadline(createdAt)
    return at !== null && at - Date.now() > 0 ? at : null
  })
  const [timeText, setTimeText] = useState('')
  const [ended, setEnded] = useState(false)
  // The first tick has come: from then on the row always shows the time left.
  const started = useRef(false)
  const row = useRef<HTMLSpanElement>(null)
  const onScreen = useRowDrawn(row)

  useEffect(() => {
    if (deadline === null || ended || !onScreen) return
    const show = (now: number) => {
      const { text, done } = countdownTick(deadline, now)
      setTimeText(text)
      if (done) setEnded(true)
    }
    if (started.current) show(Date.now())
    return onSecondTick((now) => {
      started.current = true
      show(now)
    })
  }, [deadline, ended, onScreen])

  if (deadline === null) return null
  return (
    <span ref={row} className="order-countdown" data-testid="order-countdown">
      <img src={assetUrl('assets/images/lq_ucordertimeicon.png')} alt="" width={16} height={16} />
      <span className="order-countdown-text">{timeText}</span>
    </span>
  )
}
