/*
 * Checks the browser toast through the page's DOM, both when the toolkit's code fails to load and
 * when it loads. Each test imports a fresh copy of the module, since its load, plain toast and
 * live region are module state that would otherwise carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  // Resetting modules keeps registered mocks, so without this the toolkit test would get the
  // failing import too.
  vi.doUnmock('antd-mobile/es/components/toast')
  vi.useRealTimers()
  document.querySelectorAll('.plain-toast, .toast-live').forEach((e) => e.remove())
})

/** A fresh browser toast whose toolkit code cannot be fetched (offline before the first message). */
async function toastWithoutItsCode() {
  vi.resetModules()
  // Must come before the import below: doMock is not hoisted and affects only later imports.
  vi.doMock('antd-mobile/es/components/toast', () => {
    throw new Error('Failed to fetch dynamically imported module')
  })
  return (await import('./browser_toast')).browserToast
}

const shown = () => [...document.querySelectorAll('.plain-toast')].map((e) => e.textContent)
/** What a screen reader is given to read: the live region's text. */
const spoken = () => document.querySelector('[role="status"]')?.textContent ?? null

describe('a message whose toast code cannot be fetched', () => {
  it('is told all the same, for its time, and a later one takes its place', async () => {
    vi.useFakeTimers()
    const toast = await toastWithoutItsCode()
    toast.show('未知错误')
    // Advancing by 0 ms lets the rejected import settle, which is what draws the plain toast.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual(['未知错误'])
    await vi.advanceTimersByTimeAsync(50)
    expect(spoken()).toBe('未知错误')
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1)
    toast.show('暂无法确认订单是否已生成', 4000)
    // Past the first message's 2000 ms, so its old timers must have been cleared; 100 ms more
    // completes the 4000.
    await vi.advanceTimersByTimeAsync(3900)
    expect(shown()).toEqual(['暂无法确认订单是否已生成'])
    expect(spoken()).toBe('暂无法确认订单是否已生成')
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toEqual([])
    expect(spoken()).toBe('')
  })

  it('a cancel takes it away', async () => {
    const toast = await toastWithoutItsCode()
    toast.show('网络异常')
    await vi.waitFor(() => expect(shown()).toEqual(['网络异常']))
    toast.cancel()
    expect(shown()).toEqual([])
    expect(spoken()).toBe('')
  })
})

describe("the toolkit's toast", () => {
  it('is read out by the live region, the same message twice as twice', async () => {
    vi.useFakeTimers()
    vi.resetModules()
    const { browserToast: toast } = await import('./browser_toast')
    toast.show('网络异常')
    await vi.advanceTimersByTimeAsync(60)
    expect(spoken()).toBe('网络异常')
    toast.show('网络异常')
    // Emptied at once, filled again a moment later: a new announcement.
    expect(spoken()).toBe('')
    // The second message started at 60 ms: its text returns at 110 and is emptied at 2060.
    await vi.advanceTimersByTimeAsync(60)
    expect(spoken()).toBe('网络异常')
    await vi.advanceTimersByTimeAsync(2000)
    expect(spoken()).toBe('')
    toast.cancel()
  })
})
