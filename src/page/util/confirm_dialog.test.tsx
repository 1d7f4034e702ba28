/*
 * Drives confirmDialog through the rendered page and checks both the promise's answer and what is
 * left on screen. Most cases open it through ask, which renders a page, starts the dialog and
 * hands back a reader for the answer. The tests then press a button, tap the mask, send Escape or
 * go back in the history, and wait, since the dialog's opening, closing and answer are
 * asynchronous.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { renderScreen } from '../../test/render_screen'
import { confirmDialog } from './show_dialog'

/** Opens the confirmation over a page; the answer, once it has come. */
function ask(closeOnMaskClick?: boolean) {
  renderScreen(<p>页面</p>, { navigator: true })
  // 'none' keeps "not answered yet" apart from a real false, so a test waiting for no cannot pass
  // before the promise has resolved.
  let answer: boolean | 'none' = 'none'
  void confirmDialog({
    title: '是否删除该商品',
    content: '再想想？',
    confirmText: '删除',
    danger: true,
    closeOnMaskClick,
  }).then((confirmed) => {
    answer = confirmed
  })
  // A function, because the variable is reassigned after this return; a plain value would stay
  // 'none' for good.
  return { answer: () => answer }
}

describe('the confirmation dialog', () => {
  it('is named by its title; the confirming action answers yes and closes it', async () => {
    const t = ask()
    const dialog = await screen.findByRole('dialog', { name: '是否删除该商品' })
    expect(dialog).toHaveTextContent('再想想？')
    fireEvent.click(screen.getByRole('button', { name: '删除' }))
    await waitFor(() => expect(t.answer()).toBe(true))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('"取消" answers no', async () => {
    const t = ask()
    await screen.findByRole('dialog', { name: '是否删除该商品' })
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    await waitFor(() => expect(t.answer()).toBe(false))
  })

  it('a tap beside it answers no where it may be closed so', async () => {
    const t = ask(true)
    await screen.findByRole('dialog', { name: '是否删除该商品' })
    const mask = await waitFor(() => {
      const found = document.querySelector('.adm-center-popup-mask')
      expect(found).not.toBeNull()
      return found!
    })
    fireEvent.click(mask)
    await waitFor(() => expect(t.answer()).toBe(false))
  })

  it('Escape closes it and answers no, the focus back on the button that asked', async () => {
    renderScreen(
      <button
        type="button"
        onClick={() =>
          void confirmDialog({ title: '是否退出该账号', content: '确定退出？', confirmText: '退出' }).then(
            (c) => answers.push(c),
          )
        }
      >
        设置
      </button>,
      { navigator: true },
    )
    // Declared after the render, yet in time: the handler reads it only once the button has been
    // clicked and the dialog has answered.
    const answers: boolean[] = []
    const opener = screen.getByRole('button', { name: '设置' })
    // fireEvent.click does not move the focus as a real click may, so the button is focused by
    // hand; the last check needs it as the place to return to.
    opener.focus()
    fireEvent.click(opener)
    const dialog = await screen.findByRole('dialog', { name: '是否退出该账号' })
    // The key goes to whatever has the focus, so the focus must be inside the dialog first;
    // otherwise Escape would be sent to the opener.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true))
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
    await waitFor(() => expect(answers).toEqual([false]))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(document.activeElement).toBe(opener)
  })

  it('back closes it and answers no; the page stays', async () => {
    const t = ask()
    await screen.findByRole('dialog', { name: '是否删除该商品' })
    window.history.back()
    await waitFor(() => expect(t.answer()).toBe(false))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(screen.getByText('页面')).toBeInTheDocument()
  })
})
