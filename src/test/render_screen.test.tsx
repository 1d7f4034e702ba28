/*
 * Checks that one renderScreen call prepares a whole screen test and that nothing of it survives
 * the test's end. The helper registers its own undoing with onTestFinished, which is why no
 * afterEach appears here. The first two cases depend on their order: one fills the stores, globals
 * and adapters, the next looks for leftovers. The others cover the fake server's path matching and
 * the console recording.
 */
import { screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { guardConsole } from '../http/testing/console_guard'
import { getCapture, setCaptureAdapter, type CaptureAdapter } from '../platform/capture'
import { showToast } from '../platform/toast'
import { navigatorKey } from '../router/router_utils'
import { LQUserInfo } from '../util/lquserinfo'
import { Storage } from '../util/storage'
import { FakeWechat } from './fake_wechat'
import { renderScreen, settle } from './render_screen'

const guarded = guardConsole(() => ['tk_helper_secret'])
/**
 * Taken at module load, before a render swaps the global, so later cases can compare by identity.
 */
const realFetch = globalThis.fetch
const fakeCapture: CaptureAdapter = {
  capture: async () => ({ width: 1, height: 1, toPngBytes: async () => new Uint8Array() }),
}

describe('render helper', () => {
  // The second case sees what the first one left behind.
  it('sets up a signed-in screen with stored values, a recording navigator, toasts and adapters', async () => {
    const view = renderScreen(<p>页面</p>, {
      token: 'tk_helper_secret',
      stored: { searchList: '["小王子"]' },
      navigator: 'record',
      wechat: new FakeWechat(),
    })
    // Set after the render on purpose: the undoing must also reset adapters that the test
    // installed itself.
    setCaptureAdapter(fakeCapture)
    expect(screen.getByText('页面')).toBeInTheDocument()
    expect(await LQUserInfo.getUserToken()).toBe('tk_helper_secret')
    expect(await Storage.getHistoryList()).toEqual(['小王子'])
    expect(globalThis.fetch).not.toBe(realFetch)
    expect(navigatorKey.current).not.toBeNull()
    showToast('已添加')
    expect(view.toasts).toEqual(['已添加'])
  })

  it('leaves nothing of it for the next test', async () => {
    expect(document.body.textContent).toBe('')
    expect(globalThis.fetch).toBe(realFetch)
    expect(navigatorKey.current).toBeNull()
    expect(localStorage.length).toBe(0)
    expect(getCapture()).not.toBe(fakeCapture)
    // A bare render must show the defaults: no token reads as '' and no history as [].
    renderScreen(<p />)
    expect(await LQUserInfo.getUserToken()).toBe('')
    expect(await Storage.getHistoryList()).toEqual([])
  })

  it('answers routed paths whatever the query; a request to any other path waits for the test', async () => {
    const { server } = renderScreen(<p />, {
      server: { '/api/mall/index': { status: 201, body: { code: 200 } } },
    })
    const routed = await fetch('/api/mall/index?page=2')
    expect([routed.status, await routed.text()]).toEqual([201, '{"code":200}'])
    let other: Response | null = null
    void fetch('/api/mall/hotList', { method: 'POST', body: '{}' }).then((r) => (other = r))
    await settle()
    expect(other).toBeNull()
    expect(server.urls()).toEqual(['/api/mall/index?page=2', '/api/mall/hotList'])
    // Index 1 because the routed request was recorded first, at index 0; this reply releases the
    // pending fetch.
    server.requests[1]!.respond(500, 'late')
    await settle()
    expect(other!.status).toBe(500)
  })

  it("keeps the console quiet and its lines, without blinding the file's console guard", () => {
    const { consoleLines } = renderScreen(<p />)
    console.log('------backHome')
    console.warn('书单', 2)
    // Arguments of one call are joined by a space: '书单' and 2 become '书单 2'.
    expect(consoleLines).toEqual(['------backHome', '书单 2'])
    expect(guarded()).toEqual(['------backHome', '书单 2'])
  })
})
