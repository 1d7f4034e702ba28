import { act, fireEvent, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Bottom2TopRouter, FadeRoute, PlatformPageRoute, Right2LeftRouter } from './router_utils'
import { renderScreen } from '../test/render_screen'

function Page({ title }: { title: string }) {
  const [text, setText] = useState('')
  return (
    <div data-testid={'page-' + title}>
      <h2>{title}</h2>
      <input aria-label={'input-' + title} value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  )
}

function mount() {
  const routes = { '/home/tab': () => <Page title="shell" /> }
  const generated: string[] = []
  const { nav } = renderScreen(<Page title="splash" />, {
    navigator: {
      routes,
      onGenerateRoute: (name) => {
        generated.push(name)
        return new PlatformPageRoute(<Page title="generated" />)
      },
    },
  })
  return { nav, generated }
}

const layers = () => Array.from(document.querySelectorAll<HTMLElement>('.nav-layer'))

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('navigator stack', () => {
  it('replaces the splash by the named shell, which carries its name', async () => {
    const { nav } = mount()
    await act(async () => {
      void nav().pushReplacementNamed('/home/tab')
    })
    await act(async () => vi.advanceTimersByTime(400))
    expect(screen.queryByTestId('page-splash')).toBeNull()
    expect(nav().depth).toBe(1)
    expect(nav().names).toEqual(['/home/tab'])
    expect(nav().canPop()).toBe(false)
  })

  it('an instant replacement shows the named shell in the same frame, with no transition', async () => {
    const { nav } = mount()
    await act(async () => {
      void nav().pushReplacementNamed('/home/tab', undefined, true)
    })
    expect(screen.queryByTestId('page-splash')).toBeNull()
    const layer = document.querySelector('.nav-layer')!
    expect(layer.getAttribute('data-transition')).toBe('none')
    expect(layer.getAttribute('data-phase')).toBe('idle')
    expect(nav().names).toEqual(['/home/tab'])
  })

  it('a page that replaces another slides in over it, not over the page below; then the replaced one goes', async () => {
    const { nav } = mount()
    let replacedResult: unknown = 'pending'
    await act(async () => {
      void nav()
        .push(new Right2LeftRouter(<Page title="order" />))
        .then((r) => (replacedResult = r))
    })
    await act(async () => vi.advanceTimersByTime(600))
    await act(async () => {
      void nav().pushReplacement(new Right2LeftRouter(<Page title="result" />))
    })
    expect(layers().map((l) => l.dataset.phase)).toEqual(['idle', 'leaving', 'enter'])
    expect(layers()[1]).toHaveAttribute('aria-hidden', 'true')
    expect([nav().depth, replacedResult]).toEqual([2, undefined])
    await act(async () => vi.advanceTimersByTime(500))
    expect(screen.queryByTestId('page-order')).toBeNull()
    expect(layers().map((l) => l.dataset.phase)).toEqual(['idle', 'idle'])
    await act(async () => nav().pop())
    await act(async () => vi.advanceTimersByTime(500))
    expect(screen.getByTestId('page-splash')).toBeInTheDocument()
    expect(nav().depth).toBe(1)
  })

  it('builds a fresh unnamed shell for an unknown route name', async () => {
    const { nav, generated } = mount()
    await act(async () => {
      void nav().pushNamed('/no/such/route')
    })
    expect(generated).toEqual(['/no/such/route'])
    expect(screen.getByTestId('page-generated')).toBeInTheDocument()
    expect(nav().names).toEqual([undefined, undefined])
  })

  it('pop hands its result to the push and the page below keeps its state', async () => {
    const { nav } = mount()
    // type into the bottom page, then cover it
    fireEvent.change(screen.getByLabelText('input-splash'), { target: { value: '小王子' } })
    let result: unknown = 'pending'
    await act(async () => {
      void nav()
        .push<string>(new Right2LeftRouter(<Page title="detail" />))
        .then((r) => (result = r))
    })
    expect(layers()[0]).toHaveAttribute('aria-hidden', 'true')
    expect(layers()[0]!.inert).toBe(true)
    await act(async () => nav().pop('done'))
    expect(result).toBe('done')
    // the leaving page plays its reverse transition, then is removed
    expect(layers()).toHaveLength(2)
    expect(layers()[1]).toHaveAttribute('data-phase', 'exit')
    await act(async () => vi.advanceTimersByTime(500))
    expect(layers()).toHaveLength(1)
    expect(screen.getByLabelText('input-splash')).toHaveValue('小王子')
    expect(layers()[0]).not.toHaveAttribute('aria-hidden')
  })

  it('never pops the last route', async () => {
    const { nav } = mount()
    await act(async () => nav().pop())
    expect(nav().depth).toBe(1)
    expect(screen.getByTestId('page-splash')).toBeInTheDocument()
  })

  it('popUntil pops down to the named route, resolving every push above it', async () => {
    const { nav } = mount()
    await act(async () => {
      void nav().pushReplacementNamed('/home/tab')
    })
    const results: unknown[] = []
    await act(async () => {
      void nav()
        .push(new Right2LeftRouter(<Page title="a" />))
        .then((r) => results.push(['a', r]))
      void nav()
        .push(new Right2LeftRouter(<Page title="b" />))
        .then((r) => results.push(['b', r]))
    })
    expect(nav().depth).toBe(3)
    await act(async () => nav().popUntil('/home/tab'))
    expect(nav().depth).toBe(1)
    expect(nav().names).toEqual(['/home/tab'])
    expect(results).toEqual([
      ['b', undefined],
      ['a', undefined],
    ])
  })
})

describe('transitions', () => {
  it.each([
    [
      'slide from the right',
      () => new Right2LeftRouter(<Page title="x" />),
      'right2left',
      500,
      'cubic-bezier(0.4, 0, 0.2, 1)',
    ],
    [
      'slide up from the bottom',
      () => new Bottom2TopRouter(<Page title="x" />),
      'bottom2top',
      500,
      'cubic-bezier(0.4, 0, 0.2, 1)',
    ],
    ['fade', () => new FadeRoute(<Page title="x" />), 'fade', 300, 'linear'],
  ])('%s plays for its duration, then settles', async (_name, make, kind, ms, curve) => {
    const { nav } = mount()
    await act(async () => {
      void nav().push(make())
    })
    const top = layers()[1]!
    expect(top).toHaveAttribute('data-transition', kind)
    expect(top).toHaveAttribute('data-phase', 'enter')
    expect(top.style.animationDuration).toBe(`${ms}ms`)
    expect(top.style.animationTimingFunction).toBe(curve)
    await act(async () => vi.advanceTimersByTime(ms - 1))
    expect(top).toHaveAttribute('data-phase', 'enter')
    await act(async () => vi.advanceTimersByTime(1))
    expect(top).toHaveAttribute('data-phase', 'idle')
    // the page below never moves
    expect(layers()[0]).toHaveAttribute('data-transition', 'none')
  })
})
