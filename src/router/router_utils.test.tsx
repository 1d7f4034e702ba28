/*
 * Drives the navigator and the dialog handling through rendered screens, and checks what ends up
 * in the document: layers, history calls, focus and title. Time is faked around each test, so a
 * transition stands still until a test advances the clock, and a middle state such as a page still
 * leaving can be inspected. Navigator calls run inside an awaited `act`, which lets React draw and
 * promises settle before the next assertion. History is replaced by recording spies where entries
 * matter, and the user's back is played as a `popstate` event. The last group calls `openModal`
 * with no navigator rendered, so only the Escape key is at work there.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { useEffect, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  Bottom2TopRouter,
  FadeRoute,
  navigatorKey,
  PlatformPageRoute,
  Right2LeftRouter,
  useLayerContainer,
} from './router_utils'
import { openModal } from './modal'
import { renderScreen } from '../test/render_screen'

/**
 * The typed text lives in component state, so it survives only while the page stays mounted; a
 * page built again would start empty. The title is an h2, which the focus and title code does not
 * look for (it wants an h1).
 */
function Page({ title }: { title: string }) {
  const [text, setText] = useState('')
  return (
    <div data-testid={'page-' + title}>
      <h2>{title}</h2>
      <input aria-label={'input-' + title} value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  )
}

/**
 * The table knows one name, '/home/tab'. Any other name falls through to `onGenerateRoute`, which
 * records it in `generated` before it builds a page, so a test can tell which of the two ways a
 * page came from.
 */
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

/**
 * Queried anew on each call, in document order, which is also stack order: the bottom layer comes
 * first, and a page that is leaving is still listed until it is taken out.
 */
const layers = () => Array.from(document.querySelectorAll<HTMLElement>('.nav-layer'))

// The fake clock goes in before the test renders anything, so the timers its components and
// transitions start are under the test's control.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('navigator stack', () => {
  it('replaces the splash by the named shell, which carries its name', async () => {
    const { nav } = mount()
    // The promise of a push settles only when its page leaves the stack, so it is discarded with
    // `void`; awaiting it here would hang the test.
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
      // The third argument asks for the instant form. No time is advanced before the checks, so a
      // splash that waited for a transition would still be found.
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
    // The marker tells a promise that has not settled from one that settled with `undefined`,
    // which is the result a replaced page hands back.
    let replacedResult: unknown = 'pending'
    await act(async () => {
      void nav()
        .push(new Right2LeftRouter(<Page title="order" />))
        .then((r) => (replacedResult = r))
    })
    // Lets the 500 ms slide of the order page finish, so that its layer is idle when it is
    // replaced.
    await act(async () => vi.advanceTimersByTime(600))
    await act(async () => {
      void nav().pushReplacement(new Right2LeftRouter(<Page title="result" />))
    })
    // Three layers are drawn while the depth is 2: the replaced page stays under the incoming one
    // for the look of it, but no longer counts in the stack. Its push has already resolved, before
    // any of the transition has played.
    expect(layers().map((l) => l.dataset.phase)).toEqual(['idle', 'leaving', 'enter'])
    expect(layers()[1]).toHaveAttribute('aria-hidden', 'true')
    expect([nav().depth, replacedResult]).toEqual([2, undefined])
    await act(async () => vi.advanceTimersByTime(500))
    expect(screen.queryByTestId('page-order')).toBeNull()
    expect(layers().map((l) => l.dataset.phase)).toEqual(['idle', 'idle'])
    // Popping the result must uncover the splash, which shows that the order page was really
    // replaced and not merely covered.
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
    // Neither entry has a name: the splash was given none, and a generated route does not take on
    // the name that was asked for. `popUntil` could therefore not find this page by
    // '/no/such/route'.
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
    // A covered page is hidden from screen readers and inert, yet stays mounted; that is what
    // keeps the typed text for the check at the end.
    expect(layers()[0]).toHaveAttribute('aria-hidden', 'true')
    expect(layers()[0]!.inert).toBe(true)
    await act(async () => nav().pop('done'))
    // The result arrives at once, while the popped page is still drawn and playing its exit; a
    // caller does not wait for the animation.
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
    // Both pushes are made in one go, with no transition finished between them, so the stack must
    // take the second while the first is still entering.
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
    // The pushes resolve from the top down, 'b' before 'a', and each gets `undefined` because no
    // result was given for them.
    expect(results).toEqual([
      ['b', undefined],
      ['a', undefined],
    ])
  })
})

describe('transitions', () => {
  // Each row holds a function rather than a route, so the route is built inside its own test. The
  // remaining columns are the expected `data-transition`, the duration in milliseconds and the
  // timing curve.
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
    // Checks the exact edge: for the fade, the page is still entering at 299 ms and idle at 300
    // ms. `top` is held from before, so the check also needs the layer to keep the same element
    // throughout.
    await act(async () => vi.advanceTimersByTime(ms - 1))
    expect(top).toHaveAttribute('data-phase', 'enter')
    await act(async () => vi.advanceTimersByTime(1))
    expect(top).toHaveAttribute('data-phase', 'idle')
    // the page below never moves
    expect(layers()[0]).toHaveAttribute('data-transition', 'none')
  })
})

describe('dialogs and the back button', () => {
  /** The history operations the navigator asked for, after the queue has run them. */
  function recordHistory() {
    // The spies stand in for the browser's methods, so nothing really moves in the history. Pushes
    // are written as the level they carry and traversals as their step; replacements are silenced
    // but not recorded.
    const ops: string[] = []
    vi.spyOn(window.history, 'pushState').mockImplementation((state: unknown) => {
      ops.push('push ' + String((state as { navDepth: number }).navDepth))
    })
    vi.spyOn(window.history, 'replaceState').mockImplementation(() => {})
    // No traversal happens here: each back waits for its time-out, then the queue moves on.
    vi.spyOn(window.history, 'go').mockImplementation((n?: number) => {
      ops.push('go ' + String(n))
    })
    return ops
  }
  // History calls are queued, so tests run this before they read `ops`. The time advanced also has
  // to outlast the time-out of a back that gets no `popstate`.
  const flush = () => act(async () => vi.advanceTimersByTime(1100))
  // `toLevel` is the level of the entry the user lands on, not a number of steps: from level 3,
  // `userBack(2)` is one step back. It bypasses `history.go`, so it adds nothing to `ops` by
  // itself.
  const userBack = (toLevel: number) =>
    act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: toLevel } }))
    })

  /** A page pushed over the first, with a dialog open on it. */
  async function detailWithDialog() {
    const { nav } = mount()
    // Recording starts after the mount, so what the navigator did to the history while mounting
    // stays out of `ops`.
    const ops = recordHistory()
    await act(async () => {
      void nav().push(new Right2LeftRouter(<Page title="detail" />))
    })
    const closed = vi.fn()
    await act(async () => {
      nav().holdBack(closed)
    })
    return { nav, ops, closed }
  }

  it('back closes the open dialog first and stays on the page; the next back pops the page', async () => {
    const { nav, ops, closed } = await detailWithDialog()
    await flush()
    // The page takes level 2 and its dialog level 3: a held back has a history entry of its own
    // but does not count in `depth`, which stays 2.
    expect(ops).toEqual(['push 2', 'push 3'])
    await userBack(2)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(nav().depth).toBe(2)
    // The first back used up the dialog's hold, so this one, landing on level 1, reaches the page,
    // and the dialog's callback is not called again.
    await userBack(1)
    expect(nav().depth).toBe(1)
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('a dialog the page closes takes its history entry back; one closed under a covering page, once that page is gone', async () => {
    const { nav } = mount()
    const ops = recordHistory()
    let release = () => {}
    await act(async () => {
      release = nav().holdBack(() => {})
    })
    await act(async () => release())
    await flush()
    expect(ops).toEqual(['push 2', 'go -1'])

    // Empties the very array the spies write to, so the second half starts counting afresh.
    ops.length = 0
    // The agreement dialog: a page opened from it covers it, and the dialog closes meanwhile.
    await act(async () => {
      release = nav().holdBack(() => {})
      void nav().push(new Right2LeftRouter(<Page title="agreement" />))
    })
    // The dialog's entry (level 2) now lies under the agreement page's (level 3). Going back at
    // this point would leave the page instead, so the release must record no `go` yet.
    await act(async () => release())
    await flush()
    expect(ops).toEqual(['push 2', 'push 3'])
    await userBack(2)
    await flush()
    expect(nav().depth).toBe(1)
    // Back over the covering page lands on the closed dialog's entry, which is stepped over.
    expect(ops).toEqual(['push 2', 'push 3', 'go -1'])
  })

  it('a page popped with its dialog open closes the dialog and goes back over both entries', async () => {
    const { nav, ops, closed } = await detailWithDialog()
    await act(async () => nav().pop())
    await flush()
    expect(closed).toHaveBeenCalledTimes(1)
    // One step for the dialog and one for the page are taken together, from level 3 to level 1,
    // and the pop itself calls the dialog's close callback.
    expect(ops).toEqual(['push 2', 'push 3', 'go -2'])
  })
})

describe('focus and title', () => {
  function Opener({ title }: { title: string }) {
    return (
      <div>
        <h1>{title}</h1>
        <button
          type="button"
          onClick={() => void navigatorKey.current?.push(new Right2LeftRouter(<Titled title="详情" />))}
        >
          open
        </button>
      </div>
    )
  }
  // The button stands before the heading on purpose: if the focus simply went to the first
  // control, it would land on the button and the test would fail.
  function Titled({ title }: { title: string }) {
    return (
      <div>
        <button type="button">返回</button>
        <h1>{title}</h1>
      </div>
    )
  }
  /** Draws its heading a moment after it mounts, as a lazily loaded page does. */
  function Late() {
    // Its progress bar lacks the `page-spinner` class and it has no controls, so at first
    // `focusTarget` finds nothing. The focus has to wait until the mutation observer sees the
    // heading arrive at 50 ms.
    const [ready, setReady] = useState(false)
    useEffect(() => {
      const t = setTimeout(() => setReady(true), 50)
      return () => clearTimeout(t)
    }, [])
    return ready ? <h1>稍后</h1> : <div role="progressbar" aria-label="加载中" />
  }

  it('a pushed page focuses its heading and names the document; a pop gives the focus back to what pushed it', async () => {
    const { nav } = renderScreen(<Opener title="7315书店" />, { navigator: true })
    expect(document.title).toBe('7315书店')
    const open = screen.getByRole('button', { name: 'open' })
    // `fireEvent.click` does not move the focus as a real click may, so the button is focused by
    // hand; otherwise there would be nothing for the covered layer to note and give back.
    open.focus()
    await act(async () => fireEvent.click(open))
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '详情' }))
    expect(document.title).toBe('详情 - 7315书店')
    await act(async () => nav().pop())
    expect(document.activeElement).toBe(open)
    // A heading equal to the shop's name is not doubled: `titleOf` gives '7315书店' here, but '详情 -
    // 7315书店' for the page above.
    expect(document.title).toBe('7315书店')
  })

  it('a page that draws its heading late takes the focus when the heading arrives', async () => {
    const { nav } = renderScreen(<Opener title="7315书店" />, { navigator: true })
    await act(async () => {
      void nav().push(new Right2LeftRouter(<Late />))
    })
    expect(document.activeElement).toBe(document.body)
    await act(async () => vi.advanceTimersByTime(60))
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '稍后' }))
    expect(document.title).toBe('稍后 - 7315书店')
  })

  it('a page that shows its spinner first keeps the focus there, not on its other controls, until its heading comes', async () => {
    // Unlike `Late`, this one has the real spinner class and a button that is there from the
    // start. The order heading, spinner, control in `focusTarget` keeps the button from taking the
    // focus while the page loads.
    function Loading() {
      const [ready, setReady] = useState(false)
      useEffect(() => {
        const t = setTimeout(() => setReady(true), 50)
        return () => clearTimeout(t)
      }, [])
      return (
        <div>
          {ready ? <h1>书名</h1> : <div className="page-spinner" role="progressbar" aria-label="加载中" />}
          <button type="button">回首页</button>
        </div>
      )
    }
    const { nav } = renderScreen(<Opener title="7315书店" />, { navigator: true })
    await act(async () => {
      void nav().push(new Right2LeftRouter(<Loading />))
    })
    // Focusing the spinner does not end the wait: `focusInto` goes on observing until a target
    // that is not a spinner has the focus.
    expect(document.activeElement).toBe(screen.getByRole('progressbar', { name: '加载中' }))
    await act(async () => vi.advanceTimersByTime(60))
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '书名' }))
    expect(document.title).toBe('书名 - 7315书店')
  })

  it("a sheet open over the page keeps the focus while a result replaces the page; once it closes, the result's heading has it", async () => {
    let closeSheet = () => {}
    function Paying() {
      return (
        <div>
          <h1>确认订单</h1>
          <button
            type="button"
            onClick={() => {
              // A sheet of its own on the document, as the simulated WeChat's; it leaves once its
              // closing has played, after the page under it has been replaced.
              const sheet = document.createElement('div')
              sheet.setAttribute('role', 'dialog')
              sheet.innerHTML = '<button type="button">确认</button>'
              document.body.appendChild(sheet)
              // `openModal` notes the focused element as the opener, so it is called while the pay
              // button still has the focus and before `show` moves it to the sheet.
              const modal = openModal(() => {})
              modal.show(sheet)
              closeSheet = () => {
                modal.closed()
                sheet.remove()
              }
            }}
          >
            支付
          </button>
        </div>
      )
    }
    const { nav } = renderScreen(<Opener title="7315书店" />, { navigator: true })
    await act(async () => {
      void nav().push(new Right2LeftRouter(<Paying />))
    })
    await act(async () => vi.advanceTimersByTime(600))
    const pay = screen.getByRole('button', { name: '支付' })
    // Makes the pay button the sheet's opener, the very control that the replacement is about to
    // take away.
    pay.focus()
    fireEvent.click(pay)
    const sheet = screen.getByRole('dialog')
    expect(document.activeElement).toBe(sheet)
    await act(async () => {
      void nav().pushReplacement(new Right2LeftRouter(<Titled title="订单完成" />))
    })
    // The new page wants the focus, but `focusInto` holds off while the active element is outside
    // the layer and not inert, as this sheet on the body is.
    expect(document.activeElement).toBe(sheet)
    await act(async () => closeSheet())
    // The opener belongs to the replaced page, so the focus cannot go back to it; `focusTopLayer`
    // skips the leaving layer and gives it to the result. The check after the transition shows
    // that removing the old layer does not disturb it.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '订单完成' }))
    await act(async () => vi.advanceTimersByTime(600))
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '订单完成' }))
  })

  it('a control the page draws again takes the focus with it to the page, never to the body; a focus the shopper let go stays let go', async () => {
    let redraw = () => {}
    let grow = () => {}
    function Redrawn() {
      const [round, setRound] = useState(0)
      const [rows, setRows] = useState(1)
      // Changing the key makes React throw the button away and create another, so the focused
      // element really leaves the document. `grow` changes the page without touching the button.
      redraw = () => setRound((r) => r + 1)
      grow = () => setRows((n) => n + 1)
      return (
        <div>
          <h1>订单详情</h1>
          <button key={round} type="button">
            重新加载
          </button>
          {Array.from({ length: rows }, (_, i) => (
            <p key={i}>row</p>
          ))}
        </div>
      )
    }
    const { nav } = renderScreen(<Opener title="7315书店" />, { navigator: true })
    await act(async () => {
      void nav().push(new Right2LeftRouter(<Redrawn />))
    })
    screen.getByRole('button', { name: '重新加载' }).focus()
    await act(async () => redraw())
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '订单详情' }))

    screen.getByRole('button', { name: '重新加载' }).focus()
    // The button is still on the page when it loses the focus, so `keepFocus` takes this as the
    // shopper's own move. It decides so in a microtask, which the awaited `act` lets run before
    // the page changes.
    await act(async () => screen.getByRole('button', { name: '重新加载' }).blur())
    // The added row wakes the mutation observer; without a change in the layer, the focus staying
    // on the body would prove nothing.
    await act(async () => grow())
    expect(document.activeElement).toBe(document.body)
  })

  it('a dialog takes the focus, leaves the rest of its page inert while open, and gives both back', async () => {
    function WithDialog() {
      const container = useLayerContainer()
      return (
        <button
          type="button"
          onClick={() => {
            const dialog = document.createElement('div')
            dialog.setAttribute('role', 'dialog')
            dialog.innerHTML = '<button type="button">确定</button>'
            container().appendChild(dialog)
            const modal = openModal(() => dialog.remove())
            modal.show(dialog)
            dialog.querySelector('button')!.addEventListener('click', () => {
              // Removing the focused dialog drops the focus to the body, which `closed` counts as
              // lost. It then lifts the inert marks before it looks at the opener, since an inert
              // button could not take the focus back.
              dialog.remove()
              modal.closed()
            })
          }}
        >
          ask
        </button>
      )
    }
    renderScreen(<WithDialog />, { navigator: true })
    const ask = screen.getByRole('button', { name: 'ask' })
    ask.focus()
    fireEvent.click(ask)
    const dialog = screen.getByRole('dialog')
    expect(document.activeElement).toBe(dialog)
    expect(dialog).toHaveAttribute('aria-modal', 'true')
    // `inertAround` marks the siblings of the dialog's outermost element, not what is inside them,
    // so this check relies on the button being such a sibling itself.
    expect(ask.inert).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(ask.inert).toBe(false)
    expect(document.activeElement).toBe(ask)
  })
})

describe('Escape and open dialogs', () => {
  it('closes the latest one, also before its element has rendered, then the one under it', () => {
    const closed: string[] = []
    const under = openModal(() => {
      closed.push('under')
      // The callback must report the closing itself: `closed` is what takes the dialog off the
      // list, and without it the next Escape would reach the same dialog again.
      under.closed()
    })
    const sheet = document.createElement('div')
    sheet.setAttribute('role', 'dialog')
    document.body.appendChild(sheet)
    under.show(sheet)
    // Asked to open, not yet drawn: the focus is still in the sheet under it.
    const top = openModal(() => {
      closed.push('top')
      top.closed()
    })
    // The key is pressed inside the lower sheet, yet the upper one closes: the listener sits on
    // the document and goes by the order of opening, not by where the focus is.
    fireEvent.keyDown(sheet, { key: 'Escape' })
    expect(closed).toEqual(['top'])
    fireEvent.keyDown(document.body, { key: 'Escape' })
    expect(closed).toEqual(['top', 'under'])
    // With both closed the listener is gone from the document, so a third press calls nothing.
    fireEvent.keyDown(document.body, { key: 'Escape' })
    expect(closed).toEqual(['top', 'under'])
    // The sheet was appended to the body by hand, outside anything React rendered, so the test
    // takes it out itself.
    sheet.remove()
  })
})
