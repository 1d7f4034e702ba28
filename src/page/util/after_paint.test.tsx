/*
 * Checks how screens pick up late-loaded code, and how content survives being re-parented. The
 * hook tests mount two screens in turn on one hook, so what the first load leaves behind decides
 * what the second screen sees. The last test compares DOM nodes before and after a wrapper
 * appears.
 */
import { useState, type ReactNode } from 'react'
import { act, render, screen, waitFor } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { moduleAfterFirstFrame, StableContent } from './after_paint'

describe('moduleAfterFirstFrame', () => {
  it('is null in the first frame, loads once after it, and is at hand at once for later screens', async () => {
    const load = vi.fn(async () => ({ name: 'kit' }))
    const useKit = moduleAfterFirstFrame(load)
    function Screen({ id }: { id: string }) {
      const kit = useKit()
      return <p data-testid={id}>{kit ? kit.name : 'none'}</p>
    }
    render(<Screen id="a" />)
    expect(screen.getByTestId('a')).toHaveTextContent('none')
    // Rendering flushes effects, but the load waits for an animation frame and then a timer,
    // neither of which can run before this synchronous check.
    expect(load).not.toHaveBeenCalled()
    await waitFor(() => expect(screen.getByTestId('a')).toHaveTextContent('kit'))
    render(<Screen id="b" />)
    // No waiting here: the second screen's initial state already reads the loaded module.
    expect(screen.getByTestId('b')).toHaveTextContent('kit')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('after a failed load the screen goes on without it, and the next screen asks again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ name: 'kit' })
    const useKit = moduleAfterFirstFrame<{ name: string }>(load)
    function Screen({ id }: { id: string }) {
      const kit = useKit()
      return <p data-testid={id}>{kit ? kit.name : 'none'}</p>
    }
    render(<Screen id="a" />)
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    // Lets the rejection's handlers run, so the check below sees the settled screen.
    await act(async () => {})
    expect(screen.getByTestId('a')).toHaveTextContent('none')
    render(<Screen id="b" />)
    await waitFor(() => expect(screen.getByTestId('b')).toHaveTextContent('kit'))
    // One rejected call from screen a, one from b; a stays mounted but its effect does not run
    // again.
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('StableContent', () => {
  it('keeps the same content, state and all, when a wrapper comes around it', () => {
    function Counter() {
      const [n, setN] = useState(0)
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          {n}
        </button>
      )
    }
    const wrapper = (slot: ReactNode) => <section data-testid="wrapper">{slot}</section>
    const { rerender } = render(
      <StableContent wrap={null}>
        <Counter />
      </StableContent>,
    )
    const button = screen.getByRole('button')
    // Moves the count from 0 to 1, so a remount would show as a reset.
    act(() => button.click())
    rerender(
      <StableContent wrap={wrapper}>
        <Counter />
      </StableContent>,
    )
    // Identity, not equality: a remounted Counter would create a new button.
    expect(screen.getByRole('button')).toBe(button)
    expect(button).toHaveTextContent('1')
    expect(screen.getByTestId('wrapper')).toContainElement(button)
  })
})
