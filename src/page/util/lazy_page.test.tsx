/*
 * Checks how a lazyPage screen recovers from an import that fails, using a fake loader that
 * rejects a set number of times and counts its calls. The retry button and a later push are the
 * two ways back to a working screen, and the call counts show that a loaded module is not imported
 * again. The last case covers the variant without a back arrow.
 */
import { fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { Right2LeftRouter } from '../../router/router_utils'
import { renderScreen } from '../../test/render_screen'
import { lazyPage, type LazyPageOptions } from './lazy_page'

function Detail({ id }: { id: number }) {
  return <p>book {id}</p>
}

/** A screen whose chunk fails `failures` times (offline for a moment), then loads. */
function flakyScreen(failures: number, options?: LazyPageOptions) {
  let left = failures
  const load = vi.fn(async () => {
    // The count is compared before it is lowered: with failures = 1 the first call sees 1 and
    // throws, the second sees 0 and loads, and so do later calls as it goes below zero.
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
    return { Detail }
  })
  return { load, Screen: lazyPage(load, (m) => m.Detail, options) }
}

describe('a pushed screen whose code did not load', () => {
  it('shows the failure view with "重新加载" and a way back; the retry imports it again', async () => {
    const { load, Screen } = flakyScreen(1)
    const { nav } = renderScreen(<p>below</p>, { navigator: true })
    void nav().push(new Right2LeftRouter(<Screen id={7} />))
    expect(await screen.findByTestId('screen-failure')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
    expect(await screen.findByText('book 7')).toBeInTheDocument()
    // One call that failed and one from the retry.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('is tried again by the next push, and once in it stays in without another import', async () => {
    const { load, Screen } = flakyScreen(1)
    const { nav } = renderScreen(<p>below</p>, { navigator: true, strict: false })
    void nav().push(new Right2LeftRouter(<Screen id={1} />))
    expect(await screen.findByTestId('screen-failure')).toBeInTheDocument()
    void nav().push(new Right2LeftRouter(<Screen id={2} />))
    expect(await screen.findByText('book 2')).toBeInTheDocument()
    void nav().push(new Right2LeftRouter(<Screen id={3} />))
    expect(await screen.findByText('book 3')).toBeInTheDocument()
    // The first push failed and the second loaded; the third found the module already there and
    // added no call.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('in the shell, a tab shows the failure view without a back arrow', async () => {
    const { Screen: Tab } = flakyScreen(1, { back: false })
    renderScreen(<Tab id={1} />)
    expect(await screen.findByTestId('screen-failure')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull()
  })
})
