/*
 * Renders a screen that throws while drawing and checks what the navigator shows in its place
 * through `layerErrorView`, once on a pushed layer and once as the first page. The switch `broken`
 * is shared by both cases, so each sets it before rendering. The tap counter underneath shows that
 * the lower page still takes clicks after the failed layer is gone.
 */
import { useState } from 'react'
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { layerErrorView } from './app'
import { Right2LeftRouter } from './router/router_utils'
import { renderScreen } from './test/render_screen'

/** A screen that throws while drawing until `broken.now` is set false. */
const broken = { now: true }
/**
 * The switch is a plain object, not React state, so changing it redraws nothing; the new value
 * counts only at the next draw.
 */
function Fragile() {
  if (broken.now) throw new TypeError("Cannot read properties of null (reading 'cartItems')")
  return <p>drawn</p>
}

function Below() {
  const [taps, setTaps] = useState(0)
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`below ${taps}`}
    </button>
  )
}

describe('a screen that throws while drawing', () => {
  // React reports what it caught; the test is about what the shopper sees.
  const quiet = (e: ErrorEvent) => e.preventDefault()
  // Adding and removing must use the same function object, or the listener would outlive its test.
  beforeEach(() => window.addEventListener('error', quiet))
  afterEach(() => window.removeEventListener('error', quiet))

  it('shows the failure view in its own layer, with back; the page below keeps working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    broken.now = true
    const { nav } = renderScreen(<Below />, { navigator: { errorView: layerErrorView } })
    void nav().push(new Right2LeftRouter(<Fragile />))
    // The push is not awaited, so this polls until the failure view is in the page.
    const failure = await screen.findByTestId('screen-failure')
    expect(within(failure).getByRole('button', { name: '重新加载' })).toBeInTheDocument()
    fireEvent.click(within(failure).getByRole('button', { name: '返回' }))
    await waitFor(() => expect(nav().depth).toBe(1))
    fireEvent.click(screen.getByRole('button', { name: 'below 0' }))
    expect(screen.getByRole('button', { name: 'below 1' })).toBeInTheDocument()
  })

  it('"重新加载" draws it afresh; the first page has no way back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    broken.now = true
    renderScreen(<Fragile />, { navigator: { errorView: layerErrorView } })
    const failure = await screen.findByTestId('screen-failure')
    // `queryByRole` gives null for no match, where `getByRole` would throw.
    expect(within(failure).queryByRole('button', { name: '返回' })).toBeNull()
    // Must come before the click: a retry with the switch still true would throw again.
    broken.now = false
    fireEvent.click(within(failure).getByRole('button', { name: '重新加载' }))
    expect(await screen.findByText('drawn')).toBeInTheDocument()
  })
})
