/**
 * Test helper: one call sets up a screen test as the app runs it (StrictMode, optionally inside
 * the navigator) on fresh stores, a recording toast, a fake server and a silenced console, and
 * registers the undoing of all of it for the end of the test. That undoing also puts back every
 * platform adapter the test put in place itself (capture, album, permission), before or after
 * the render.
 */
import { StrictMode, type ReactElement } from 'react'
import { render, type RenderResult } from '@testing-library/react'
import { onTestFinished, vi, type Mock } from 'vitest'
import { parseJson } from '../entity/json'
import { recordConsole } from '../http/testing/console_guard'
import { installFakeServer, type FakeServer, type Routes } from '../http/testing/fake_server'
import { setAlbumAdapter } from '../platform/album'
import { setCaptureAdapter } from '../platform/capture'
import { restartKvStores } from '../platform/kv_store'
import { setPermissionAdapter } from '../platform/permission'
import { IdbProtectedStore, setProtectedStore } from '../platform/protected_store'
import { setToastAdapter } from '../platform/toast'
import { setWechatAdapter, type WechatAdapter } from '../platform/wechat'
import {
  Navigator,
  navigatorKey,
  type NavigatorApi,
  type NavigatorProps,
  type PageRoute,
} from '../router/router_utils'
import { LQUserInfo } from '../util/lquserinfo'
import { storeFor } from '../util/storage'

export interface NavigatorOptions {
  routes?: NavigatorProps['routes']
  onGenerateRoute?: NavigatorProps['onGenerateRoute']
  errorView?: NavigatorProps['errorView']
}

export interface RenderScreenOptions {
  /** false renders without StrictMode, for tests that count what one start of the screen does. */
  strict?: boolean
  /**
   * true (or the named routes): the screen is the first page of a real navigator, reached through
   * `navigatorKey`; 'record': `navigatorKey` only records what is pushed.
   */
  navigator?: true | NavigatorOptions | 'record'
  /** Replies by path; a request to any other path waits for the test (see FakeServer). */
  server?: Routes
  /** Signed in: a session with this token in the protected store. */
  token?: string
  /** Texts in the key-value stores before the screen starts, by key (e.g. the agreement flag). */
  stored?: Record<string, string>
  wechat?: WechatAdapter
}

export interface ScreenTest extends RenderResult {
  /** Every toast shown, in order. */
  toasts: string[]
  server: FakeServer
  /** What the screen wrote with console.log, info, warn and debug (errors still show). */
  consoleLines: string[]
  /** The navigator (mounted or recording); throws when the screen has none. */
  nav: () => NavigatorApi
  /** With navigator 'record': the routes pushed, in order (those pushed in place of the top one too). */
  pushed: PageRoute[]
  /** With navigator 'record': the routes of `pushed` that took the top one's place. */
  replaced: PageRoute[]
  /** With navigator 'record': the pops asked for. */
  pops: Mock
}

/** A navigator that only records what is pushed and counts pops; the pushed pages never close. */
export function recordingNavigator(): {
  nav: NavigatorApi
  pushed: PageRoute[]
  replaced: PageRoute[]
  pops: Mock
} {
  const pushed: PageRoute[] = []
  const replaced: PageRoute[] = []
  const pops = vi.fn()
  const nav = {
    push: (route: PageRoute) => {
      pushed.push(route)
      return new Promise(() => {})
    },
    pushReplacement: (route: PageRoute) => {
      pushed.push(route)
      replaced.push(route)
      return new Promise(() => {})
    },
    pop: pops,
    // Dialogs opened on a recorded page hold nothing: there is no history to hold.
    holdBack: () => () => {},
  } as unknown as NavigatorApi
  return { nav, pushed, replaced, pops }
}

/** Lets requests, replies and the updates they cause run through (ten turns of the event loop). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

function noRoute(name: string): PageRoute {
  throw new Error(`no route named ${name} in this test`)
}

function clearStores(): void {
  localStorage.clear()
  sessionStorage.clear()
  restartKvStores()
}

/** Renders `ui` as a screen of the app; each call starts from fresh stores and a new server. */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}): ScreenTest {
  const quiet = recordConsole(['log', 'info', 'warn', 'debug'])
  onTestFinished(() => {
    navigatorKey.current = null
    vi.unstubAllGlobals()
    setToastAdapter(null)
    setProtectedStore(null)
    setWechatAdapter(null)
    setCaptureAdapter(null)
    setAlbumAdapter(null)
    setPermissionAdapter(null)
    clearStores()
    quiet.restore()
  })

  clearStores()
  for (const [key, text] of Object.entries(options.stored ?? {})) storeFor(key).set(key, text)
  // Memory only: IndexedDB's own timers would stall under fake timers.
  setProtectedStore(new IdbProtectedStore({ idb: null }))
  if (options.token !== undefined) {
    void LQUserInfo.saveUserInfoData(
      parseJson(JSON.stringify({ code: 200, msg: '', data: { token: options.token } })),
    )
  }
  const toasts: string[] = []
  setToastAdapter({ show: (text) => toasts.push(text), cancel: () => {} })
  if (options.wechat) setWechatAdapter(options.wechat)
  const server = installFakeServer(options.server)

  let pushed: PageRoute[] = []
  let replaced: PageRoute[] = []
  let pops = vi.fn()
  let page = ui
  const nav = options.navigator
  if (nav === 'record') {
    const recording = recordingNavigator()
    navigatorKey.current = recording.nav
    pushed = recording.pushed
    replaced = recording.replaced
    pops = recording.pops
  } else if (nav) {
    const { routes = {}, onGenerateRoute = noRoute, errorView } = nav === true ? {} : nav
    // Every navigator starts on a history entry of its own.
    window.history.replaceState(null, '')
    page = (
      <Navigator
        ref={(api: NavigatorApi | null) => {
          navigatorKey.current = api
        }}
        home={ui}
        routes={routes}
        onGenerateRoute={onGenerateRoute}
        errorView={errorView}
      />
    )
  }

  const view = render(options.strict === false ? page : <StrictMode>{page}</StrictMode>)
  return {
    ...view,
    toasts,
    server,
    consoleLines: quiet.lines,
    nav: () => {
      if (!navigatorKey.current) throw new Error('this screen has no navigator')
      return navigatorKey.current
    },
    pushed,
    replaced,
    pops,
  }
}
