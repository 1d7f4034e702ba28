/*
 * Checks the tab shell through what it renders: the selected tab, the app bar, the focus and the
 * view a throwing tab leaves. Small stubs stand in for the three tab pages, so the assertions rest
 * on the shell itself. A test changes the tab by clicking its label or by posting an event on the
 * bus, then reads the selection back from the shell's data attribute.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { HomeTabPage } from './home_tab_page'
import { renderScreen } from '../test/render_screen'
import { EventBusUtil, PageEvent } from '../util/lqevent_util'

vi.mock('./lqhomevc/home_page_widget', () => ({ HomePageWidget: () => <div>home tab page</div> }))
/**
 * vi.mock calls are moved above the imports, so the flag their factory uses is made with
 * vi.hoisted to exist by then. The stub reads it at every draw, which lets a test break the tab
 * and mend it while mounted.
 */
const cart = vi.hoisted(() => ({ broken: false }))
vi.mock('./lqcartvc/home_cart_page', () => ({
  HomeCartPageWidget: () => {
    if (cart.broken) throw new TypeError('cart failed to draw')
    return (
      <div>
        cart tab page<button type="button">去逛逛</button>
      </div>
    )
  },
}))
vi.mock('./lquservc/home_user_page', () => ({ HomeUserPageWidget: () => <div>mine tab page</div> }))

const selectedTab = () => Number(screen.getByTestId('shell').dataset.selectedTab)
const appBarTitle = () => screen.queryByRole('heading', { level: 1 })?.textContent ?? null
/**
 * A label can also stand in a page above the bar. The tab bar is drawn last in the shell, so the
 * last match is its item.
 */
const tap = (label: string) => fireEvent.click(screen.getAllByText(label, { exact: true }).at(-1)!)
/**
 * The awaited microtask keeps act open long enough for the state change to be applied before the
 * test asserts.
 */
const post = async (event: string | PageEvent) => {
  await act(async () => {
    EventBusUtil.getInstance().fire(event)
    await Promise.resolve()
  })
}

function mount() {
  return renderScreen(<HomeTabPage />)
}

describe('shell', () => {
  it('starts on the home tab with its selected icon and the app bar; the other two tabs are built after its first frame', async () => {
    mount()
    expect(selectedTab()).toBe(0)
    expect(appBarTitle()).toBe('7315书店')
    const icons = Array.from(document.querySelectorAll<HTMLImageElement>('.tab-icon')).map((i) =>
      i.src.split('/').pop(),
    )
    expect(icons).toEqual(['tabbar_btn1_select.png', 'tabbar_btn2_normal.png', 'tabbar_btn3_normal.png'])
    expect(screen.getByText('home tab page')).toBeInTheDocument()
    // Checked right after the mount, before the idle callback has let the other two pages in; the
    // findByText calls below then wait for them.
    expect(screen.queryByText('cart tab page')).toBeNull()
    expect(await screen.findByText('cart tab page')).toBeInTheDocument()
    expect(await screen.findByText('mine tab page')).toBeInTheDocument()
  })

  it('the app bar shows on the home tab only', () => {
    mount()
    tap('购物车')
    expect(selectedTab()).toBe(1)
    expect(appBarTitle()).toBeNull()
    tap('我的')
    expect(appBarTitle()).toBeNull()
    tap('首页')
    expect(appBarTitle()).toBe('7315书店')
  })

  it('"backHome" after a cart tap selects the home tab with its own title', async () => {
    mount()
    tap('购物车')
    await post('backHome')
    expect(selectedTab()).toBe(0)
    expect(appBarTitle()).toBe('7315书店')
  })

  it('"homeCart" selects the cart tab without an app bar; a later home tap restores the title', async () => {
    mount()
    await post('homeCart')
    expect(selectedTab()).toBe(1)
    expect(appBarTitle()).toBeNull()
    tap('首页')
    expect(appBarTitle()).toBe('7315书店')
  })

  it("a tab chosen from inside another gives the focus to the tab shown, never to the page's body; one chosen on the tab bar keeps it there", async () => {
    mount()
    tap('购物车')
    const browse = await screen.findByRole('button', { name: '去逛逛' })
    // Focus inside the cart tab is the case that matters: once "backHome" hides that tab, the
    // focused button lies under a hidden element and the shell has to move the focus.
    browse.focus()
    await post('backHome')
    expect(selectedTab()).toBe(0)
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '7315书店' }))
    const cartTab = screen.getByRole('button', { name: '购物车' })
    // fireEvent.click moves no focus by itself, so the button is focused first. The bar is outside
    // the hidden tabs, and the focus must stay there.
    cartTab.focus()
    fireEvent.click(cartTab)
    expect(selectedTab()).toBe(1)
    expect(document.activeElement).toBe(cartTab)
  })

  it('named events never change the tab', async () => {
    mount()
    tap('我的')
    await post(new PageEvent('addCart'))
    // The shell subscribes to plain string events, so a PageEvent carrying the same name
    // "backHome" must leave tab 2 selected.
    await post(new PageEvent('backHome'))
    expect(selectedTab()).toBe(2)
  })

  it('stops listening when it closes', async () => {
    const { unmount, consoleLines } = renderScreen(<HomeTabPage />, { strict: false })
    unmount()
    await post('backHome')
    // The listener logs this line before it changes the tab, so its absence shows that the
    // subscription ended with the unmount.
    expect(consoleLines).not.toContain('------backHome')
  })

  it('a tab that throws shows the failure view in its place; the tab bar and the other tabs go on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const quiet = (e: ErrorEvent) => e.preventDefault()
    window.addEventListener('error', quiet)
    cart.broken = true
    try {
      mount()
      tap('购物车')
      expect(await screen.findByTestId('screen-failure')).toBeInTheDocument()
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull()
      tap('我的')
      expect(await screen.findByText('mine tab page')).toBeVisible()
      // Mended before the retry: "重新加载" draws the tab again, and it would throw once more with the
      // flag still set.
      cart.broken = false
      tap('购物车')
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
      expect(await screen.findByText('cart tab page')).toBeVisible()
    } finally {
      // The flag is shared by the whole module, so it is reset even when an assertion above fails;
      // otherwise later tests would draw a broken cart.
      cart.broken = false
      window.removeEventListener('error', quiet)
    }
  })
})
