/*
 * Checks that messages asked for before an adapter is installed are queued, then shown in order or
 * dropped by a cancel.
 */
import { describe, expect, it, vi } from 'vitest'

/** A fresh copy of the toast module, as at launch: nothing installed yet. */
async function freshToast() {
  // The queue and the installed adapter are module variables. Without the reset, import would
  // return the cached module, still holding the adapter from the previous test.
  vi.resetModules()
  return import('./toast')
}

describe('messages before start-up installed the toast', () => {
  it('wait and show in order once it is installed; later ones show at once', async () => {
    const { showToast, installToast } = await freshToast()
    const shown: string[] = []
    showToast('网络连接失败')
    showToast('服务器开小差了')
    expect(shown).toEqual([])
    installToast({ show: (t) => shown.push(t), cancel: () => {} })
    expect(shown).toEqual(['网络连接失败', '服务器开小差了'])
    showToast('已提交')
    expect(shown).toEqual(['网络连接失败', '服务器开小差了', '已提交'])
  })

  it('a cancel before then drops what was waiting', async () => {
    const { showToast, cancelToast, installToast } = await freshToast()
    const shown: string[] = []
    showToast('网络连接失败')
    cancelToast()
    installToast({ show: (t) => shown.push(t), cancel: () => {} })
    expect(shown).toEqual([])
  })
})
