/*
 * Renders a small form whose wrapper passes each click to dismissKeyboard, then checks for pairs
 * of focused and tapped elements whether the focus stays. Each row names both elements and the
 * expected result.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { dismissKeyboard } from './dismiss_keyboard'

function Form() {
  return (
    <div onClick={(e) => dismissKeyboard(e)}>
      <input aria-label="field" />
      <button type="button">button</button>
      <span>text</span>
    </div>
  )
}

describe('a tap outside the fields puts the keyboard away', () => {
  it.each([
    ['a field, then a tap on the text: the field lets go', 'field', 'text', false],
    ['a field, then a tap on the field itself: it keeps the focus', 'field', 'field', true],
    ['a button reached by keyboard and pressed: it keeps the focus', 'button', 'button', true],
    ['a button, then a tap on the text: it keeps the focus', 'button', 'text', true],
  ])('%s', (_name, focused, tapped, keeps) => {
    render(<Form />)
    const byName = (n: string) =>
      n === 'field'
        ? screen.getByLabelText('field')
        : n === 'button'
          ? screen.getByRole('button')
          : screen.getByText('text')
    const target = byName(focused)
    // fireEvent.click moves no focus by itself, so any change seen below comes from
    // dismissKeyboard. In the first row the span is outside any field and the input is active, so
    // it is blurred and the comparison gives false.
    target.focus()
    fireEvent.click(byName(tapped))
    expect(document.activeElement === target).toBe(keeps)
  })
})
