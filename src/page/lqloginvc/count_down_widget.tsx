/**
 * The "获取验证码" button of the SMS-code field. It knows nothing of the SMS request: it runs its
 * tap callback, and it counts down 60 seconds whenever a page event with a name longer than 10
 * characters arrives (the login page posts the typed phone number as one).
 */
import { useEffect, useRef, useState } from 'react'
import { usePageEvents } from '../util/use_page_events'

export const COUNT_DOWN_SECONDS = 60

/** The event the login page posts, named by the typed phone number. */
const isPhoneNumberEvent = (name: string): boolean => name.length > 10

export interface CountDownWidgetProps {
  readonly onTapCallback: () => void
}

function useCountDownWidgetState() {
  const [seconds, setSeconds] = useState(COUNT_DOWN_SECONDS)
  const [isCounting, setIsCounting] = useState(false)
  const _timer = useRef<number | null>(null)
  // The tick reads and writes this, not the drawn state, so no tick is ever lost or doubled.
  const _seconds = useRef(COUNT_DOWN_SECONDS)

  const stop = () => {
    if (_timer.current !== null) window.clearInterval(_timer.current)
    _timer.current = null
  }
  const _update = () => {
    _seconds.current -= 1
    if (_seconds.current <= 0) {
      stop()
      _seconds.current = COUNT_DOWN_SECONDS
      setIsCounting(false)
    }
    setSeconds(_seconds.current)
  }

  usePageEvents(isPhoneNumberEvent, () => {
    if (_timer.current !== null) return
    _seconds.current = COUNT_DOWN_SECONDS
    _timer.current = window.setInterval(_update, 1000)
    setSeconds(_seconds.current)
    setIsCounting(true)
  })

  useEffect(
    () => () => {
      if (_timer.current !== null) window.clearInterval(_timer.current)
      _timer.current = null
      _seconds.current = COUNT_DOWN_SECONDS
    },
    [],
  )

  return { seconds, isCounting }
}

export function CountDownWidget({ onTapCallback }: CountDownWidgetProps) {
  const { seconds, isCounting } = useCountDownWidgetState()
  return isCounting ? (
    <button type="button" className="count-down-button" disabled style={{ color: 'var(--c-graycolor1)' }}>
      {`${seconds} 秒后重试`}
    </button>
  ) : (
    <button
      type="button"
      className="count-down-button"
      style={{ color: 'var(--c-tinttextcolor)' }}
      onClick={() => onTapCallback()}
    >
      获取验证码
    </button>
  )
}
