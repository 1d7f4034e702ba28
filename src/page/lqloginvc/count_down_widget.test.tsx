/*
 * Drives the countdown button with bus events and a faked clock, and reads its text, its enabled
 * state and the number of running timers. The helpers wrap each event and clock step in act, so
 * React has applied the new state before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CountDownWidget } from './count_down_widget'
import { renderScreen } from '../../test/render_screen'
import { EventBusUtil, PageEvent } from '../../util/lqevent_util'

// The bus delivers in a microtask; only the clock is faked.
async function post(name: string): Promise<void> {
  await act(async () => {
    EventBusUtil.getInstance().fire(new PageEvent(name))
  })
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms)
  })
}

function renderWidget(onTap = vi.fn()) {
  const view = renderScreen(<CountDownWidget onTapCallback={onTap} />)
  return { ...view, onTap, button: () => screen.getByRole('button') }
}

describe('CountDownWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })
  // Without this the faked clock would stay in place for whatever runs after the test.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts 60 down to 1 at one-second steps, then offers "获取验证码" again', async () => {
    const { button, onTap } = renderWidget()
    expect(button()).toHaveTextContent('获取验证码')
    fireEvent.click(button())
    expect(onTap).toHaveBeenCalledTimes(1)

    await post('13800007315')
    expect(button()).toHaveTextContent('60 秒后重试')
    expect(button()).toBeDisabled()
    const seen: string[] = []
    // The first tick shows 59 and the 59th shows 1. The 60th, after the loop, brings the idle
    // button back.
    for (let i = 0; i < 59; i++) {
      await advance(1000)
      seen.push(button().textContent ?? '')
    }
    expect(seen[0]).toBe('59 秒后重试')
    expect(seen[58]).toBe('1 秒后重试')
    fireEvent.click(button())
    expect(onTap).toHaveBeenCalledTimes(1)

    await advance(1000)
    expect(button()).toHaveTextContent('获取验证码')
    expect(button()).toBeEnabled()
    // No timer left means the interval itself was cleared, not just hidden behind the idle text.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts only on names longer than 10 characters', async () => {
    const { button } = renderWidget()
    // Exactly 10 characters, the longest name that is still ignored.
    await post('1380000731')
    await post('')
    expect(button()).toHaveTextContent('获取验证码')
    await act(async () => {
      EventBusUtil.getInstance().fire('a plain string event')
    })
    expect(button()).toHaveTextContent('获取验证码')
    // Any name of 11 characters starts the count, not only a phone number.
    await post('loginsucess')
    expect(button()).toHaveTextContent('60 秒后重试')
  })

  it('a second start while counting changes nothing', async () => {
    const { button } = renderWidget()
    await post('13800007315')
    await advance(30_000)
    expect(button()).toHaveTextContent('30 秒后重试')
    // A restart would show 60 again, and a second interval would take off two seconds at each
    // step.
    await post('13900001111')
    expect(button()).toHaveTextContent('30 秒后重试')
    expect(vi.getTimerCount()).toBe(1)
    await advance(29_000)
    expect(button()).toHaveTextContent('1 秒后重试')
    await advance(1000)
    expect(button()).toHaveTextContent('获取验证码')
  })

  it('unmounting stops the countdown and the subscription; a new widget starts idle', async () => {
    const { unmount } = renderWidget()
    await post('13800007315')
    expect(vi.getTimerCount()).toBe(1)
    unmount()
    expect(vi.getTimerCount()).toBe(0)
    // A subscription that outlived the widget would start a new interval here and raise the count
    // to 1.
    await post('13800007315')
    expect(vi.getTimerCount()).toBe(0)

    const { button } = renderWidget()
    expect(button()).toHaveTextContent('获取验证码')
  })
})
