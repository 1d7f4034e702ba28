/*
 * Checks that a dialog whose code fails to import resolves to null with one toast, and that the
 * next call imports the code again instead of keeping the failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { setToastAdapter } from '../../platform/toast'

/**
 * Hoisted because vi.mock is lifted above the file's ordinary statements, and its factory reads
 * this object when the import runs.
 */
const dialogCode = vi.hoisted(() => ({ offline: true, show: vi.fn(() => ({ close: () => {} })) }))
vi.mock('antd-mobile/es/components/dialog', () => {
  if (dialogCode.offline) throw new TypeError('Failed to fetch dynamically imported module')
  return { default: { show: dialogCode.show } }
})

describe('a dialog whose code did not load', () => {
  it('is told, leaves no rejection behind, and the next dialog loads the code again', async () => {
    const toasts: string[] = []
    setToastAdapter({ show: (t) => toasts.push(t), cancel: () => {} })
    const { showDialog } = await import('./show_dialog')
    expect(await showDialog({ title: '是否删除该商品' })).toBeNull()
    expect(toasts).toEqual(['加载失败'])
    // The same showDialog is kept, so success now proves its loader retries.
    dialogCode.offline = false
    expect(await showDialog({ title: '是否删除该商品' })).not.toBeNull()
    // The dialog shows, named by its title.
    expect(dialogCode.show).toHaveBeenCalledWith(
      expect.objectContaining({ title: '是否删除该商品', 'aria-label': '是否删除该商品' }),
    )
    setToastAdapter(null)
  })
})
