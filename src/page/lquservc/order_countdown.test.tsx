import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { countdownTick, PayCountdown, payDeadline } from './order_countdown'
import { skippedFarRow } from '../util/use_row_drawn'

afterEach(() => vi.useRealTimers())

const NOW = Date.parse('2026-12-26T10:00:00.000+08:00')
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString()

function mount(createdAt: string | null) {
  vi.useFakeTimers({ now: NOW })
  render(<PayCountdown createdAt={createdAt} />)
  const text = () => screen.queryByTestId('order-countdown')?.textContent ?? null
  const tick = (ms = 1000) => {
    act(() => {
      vi.advanceTimersByTime(ms)
    })
  }
  return { text, tick }
}

describe('the payment deadline', () => {
  it.each<[string | null, number | null]>([
    ['2026-12-26T09:50:00+08:00', Date.parse('2026-12-26T10:20:00+08:00')],
    ['2026-12-26T01:50:00Z', Date.parse('2026-12-26T10:20:00+08:00')],
    ['2026-12-26 09:50:00.123+0800', Date.parse('2026-12-26T10:20:00.123+08:00')],
    // Without a zone the time is the phone's own.
    ['2026-12-26T09:50:00', new Date(2026, 11, 26, 10, 20, 0).getTime()],
    ['2026-12-26', new Date(2026, 11, 26, 0, 30, 0).getTime()],
    ['2026-02-30T09:50:00', null],
    ['yesterday', null],
    [null, null],
  ])('created %s', (createdAt, want) => {
    expect(payDeadline(createdAt)).toBe(want)
  })

  it.each<[number, string, boolean]>([
    [20 * 60_000 - 1000, '20分0秒 失效', false],
    [90 * 60_000 - 1000, '90分0秒 失效', false],
    [4000, '0分5秒 失效', false],
    [3999, '即将失效', true],
    [-60_000, '即将失效', true],
  ])('%i ms left at a tick reads "%s"', (left, text, done) => {
    expect(countdownTick(NOW + left, NOW)).toEqual({ text, done })
  })
})

describe('the countdown row', () => {
  it('10 minutes old: nothing for a second, then 20分0秒, 19分59秒 …; a jump of the clock shows at once', () => {
    const { text, tick } = mount(minutesAgo(10))
    expect(text()).toBe('')
    tick()
    expect(text()).toBe('20分0秒 失效')
    tick()
    expect(text()).toBe('19分59秒 失效')
    // A phone asleep for a minute: the next tick tells the time really left.
    vi.setSystemTime(Date.now() + 60_000)
    tick()
    expect(text()).toBe('18分58秒 失效')
  })

  it('ends with 0分5秒 then 即将失效, and stands still', () => {
    const { text, tick } = mount(new Date(NOW - 30 * 60_000 + 6000).toISOString())
    tick()
    expect(text()).toBe('0分6秒 失效')
    tick()
    expect(text()).toBe('0分5秒 失效')
    tick()
    expect(text()).toBe('即将失效')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('4 seconds left: nothing for a second, then 即将失效 and no further ticks', () => {
    const { text, tick } = mount(new Date(NOW - 30 * 60_000 + 4000).toISOString())
    expect(text()).toBe('')
    tick()
    expect(text()).toBe('即将失效')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['lapsed already', minutesAgo(31)],
    ['lapsing this very moment', minutesAgo(30)],
    ['no date-time', 'soon'],
    ['no creation time', null],
  ])('%s: no row and no timer', (_name, createdAt) => {
    const { text } = mount(createdAt)
    expect(text()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('many countdown rows', () => {
  it('tick together on one timer', () => {
    vi.useFakeTimers({ now: NOW })
    render(
      <>
        <PayCountdown createdAt={minutesAgo(10)} />
        <PayCountdown createdAt={minutesAgo(20)} />
        <PayCountdown createdAt={minutesAgo(29)} />
      </>,
    )
    expect(vi.getTimerCount()).toBe(1)
    act(() => {
      vi.advanceTimersByTime(1000)
    })
    expect(screen.getAllByTestId('order-countdown').map((row) => row.textContent)).toEqual([
      '20分0秒 失效',
      '10分0秒 失效',
      '1分0秒 失效',
    ])
  })

  it('stand still while the browser skips their card, and show the time left as soon as it is drawn again', () => {
    vi.useFakeTimers({ now: NOW })
    render(
      <>
        <div {...skippedFarRow} data-testid="card">
          <PayCountdown createdAt={minutesAgo(10)} />
        </div>
        <div {...skippedFarRow} data-testid="card">
          <PayCountdown createdAt={minutesAgo(10)} />
        </div>
      </>,
    )
    const [first, second] = screen.getAllByTestId('card')
    // What the browser tells a row with `content-visibility: auto` when it skips it or draws it.
    const skip = (card: Element, skipped: boolean) =>
      act(() => {
        card.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }))
      })
    const texts = () => screen.getAllByTestId('order-countdown').map((row) => row.textContent)
    const tick = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms)
      })

    skip(second!, true)
    tick(1000)
    expect(texts()).toEqual(['20分0秒 失效', ''])
    skip(first!, true)
    expect(vi.getTimerCount()).toBe(0)
    tick(5000)
    expect(texts()).toEqual(['20分0秒 失效', ''])
    skip(first!, false)
    skip(second!, false)
    // The first row at once; the second, which never ticked, at the next tick with the first.
    expect(texts()).toEqual(['19分55秒 失效', ''])
    tick(1000)
    expect(texts()).toEqual(['19分54秒 失效', '19分54秒 失效'])
  })
})
