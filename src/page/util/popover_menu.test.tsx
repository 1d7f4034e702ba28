/*
 * Exercises PopoverMenu inside a clickable card, with a plain button beside it as the place to tap
 * elsewhere. The helper open only renders this scene; openMenu then focuses and clicks the menu's
 * button and waits for the first item to take the focus. From there the tests send keys, clicks or
 * a pointerdown and check the focus, aria-expanded, the recorded actions and that the card's own
 * click handler stayed quiet.
 */
import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { renderScreen } from '../../test/render_screen'
import { PopoverMenu } from './popover_menu'

const ACTIONS = [
  { key: 'a', text: '退出登录' },
  { key: 'b', text: '隐私协议' },
  { key: 'c', text: '注销账号' },
]

function open() {
  const chosen: Array<[string, Element | null]> = []
  const onCard = vi.fn()
  renderScreen(
    <div onClick={onCard}>
      <PopoverMenu
        actions={ACTIONS}
        // Where the focus is when the action runs: a dialog it opens gives it back there.
        onAction={(key) => chosen.push([key, document.activeElement])}
        placement="bottom-end"
        label="设置"
      >
        ⚙
      </PopoverMenu>
      <button type="button">elsewhere</button>
    </div>,
  )
  const button = screen.getByRole('button', { name: '设置' })
  return { chosen, onCard, button }
}

const items = () => screen.getAllByRole('menuitem')
const focusedText = () => document.activeElement?.textContent

async function openMenu(button: HTMLElement) {
  // A fired click leaves the focus where it was, so the button takes it first, as it would for a
  // keyboard user.
  act(() => button.focus())
  fireEvent.click(button)
  // Waiting is needed because the popover's code may still be loading at the first click; the
  // focus on the first item shows that the menu is open and its effect has run.
  await waitFor(() => expect(focusedText()).toBe('退出登录'))
}

describe('a popover menu', () => {
  it('opens on its button with the first item focused; the arrows, Home and End move the focus round', async () => {
    const { button, onCard } = open()
    expect(button).toHaveAttribute('aria-haspopup', 'menu')
    await openMenu(button)
    expect(button).toHaveAttribute('aria-expanded', 'true')
    expect(screen.getByRole('menu', { name: '设置' })).toBeInTheDocument()
    // The button's tap is the menu's own: the card under it does not open.
    expect(onCard).not.toHaveBeenCalled()
    const menu = screen.getByRole('menu')
    // Each step starts where the last one ended, so the order matters. With three items, the third
    // ArrowDown wraps from index 2 to (2 + 1) % 3 = 0, and ArrowUp from there to (0 - 1 + 3) % 3 =
    // 2.
    const moves: Array<[string, string]> = [
      ['ArrowDown', '隐私协议'],
      ['ArrowDown', '注销账号'],
      ['ArrowDown', '退出登录'],
      ['ArrowUp', '注销账号'],
      ['Home', '退出登录'],
      ['End', '注销账号'],
    ]
    for (const [key, want] of moves) {
      fireEvent.keyDown(menu, { key })
      // The key is compared along with the text so that a failure tells which step went wrong.
      expect([key, focusedText()]).toEqual([key, want])
    }
    // The items are no Tab stops: Tab leaves the menu (and closes it, below).
    expect(items().every((i) => i.tabIndex === -1)).toBe(true)
  })

  it.each(['Escape', 'Tab'])('%s closes it and gives the focus back to its button', async (key) => {
    const { button, chosen } = open()
    await openMenu(button)
    fireEvent.keyDown(screen.getByRole('menu'), { key })
    expect(button).toHaveAttribute('aria-expanded', 'false')
    expect(document.activeElement).toBe(button)
    expect(chosen).toEqual([])
  })

  it('an item chosen closes the menu, and its action runs with the focus on the button', async () => {
    const { button, chosen, onCard } = open()
    await openMenu(button)
    fireEvent.click(items()[2]!)
    // The recorded element is the button because the menu closes and refocuses it before calling
    // onAction; the other order would record the menu item.
    expect(chosen).toEqual([['c', button]])
    expect(button).toHaveAttribute('aria-expanded', 'false')
    expect(onCard).not.toHaveBeenCalled()
  })

  it('a tap beside it closes it without an action; a second tap on its button too', async () => {
    const { button, chosen } = open()
    await openMenu(button)
    // The menu listens for pointerdown on the document, which a fired click would not produce.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'elsewhere' }))
    expect(button).toHaveAttribute('aria-expanded', 'false')
    // No wait here: the popover's code is already held in state, so this click opens the menu at
    // once.
    fireEvent.click(button)
    expect(button).toHaveAttribute('aria-expanded', 'true')
    fireEvent.click(button)
    expect(button).toHaveAttribute('aria-expanded', 'false')
    expect(chosen).toEqual([])
  })
})
