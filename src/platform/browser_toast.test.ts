import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('antd-mobile/es/components/toast')
  vi.useRealTimers()
  document.querySelectorAll('.plain-toast').forEach((e) => e.remove())
})

/** A fresh browser toast whose toolkit code cannot be fetched (offline before the first message). */
async function toastWithoutItsCode() {
  vi.resetModules()
  vi.doMock('antd-mobile/es/components/toast', () => {
    throw new Error('Failed to fetch dynamically imported module')
  })
  return (await import('./browser_toast')).browserToast
}

const shown = () => [...document.querySelectorAll('.plain-toast')].map((e) => e.textContent)

describe('a message whose toast code cannot be fetched', () => {
  it('is told all the same, for its time, and a later one takes its place', async () => {
    vi.useFakeTimers()
    const toast = await toastWithoutItsCode()
    toast.show('未知错误')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual(['未知错误'])
    expect(document.querySelector('.plain-toast')!.getAttribute('role')).toBe('status')
    toast.show('暂无法确认订单是否已生成', 4000)
    await vi.advanceTimersByTimeAsync(3900)
    expect(shown()).toEqual(['暂无法确认订单是否已生成'])
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toEqual([])
  })

  it('a cancel takes it away', async () => {
    const toast = await toastWithoutItsCode()
    toast.show('网络异常')
    await vi.waitFor(() => expect(shown()).toEqual(['网络异常']))
    toast.cancel()
    expect(shown()).toEqual([])
  })
})
