/** Start-up, in a fixed order: services, WeChat registration, flag clearing, the app view. */
import { StrictMode, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import 'antd-mobile/es/global'
import './styles.css'
import { BUILT_WITH_DEMO_WECHAT, config, configProblem } from './config'
import { MyApp } from './app'
import { navigatorKey } from './router/router_utils'
import { setupLocator } from './util/lqTelServiceLocator'
import { applyPaletteToDocument } from './util/utilcolor'
import { WebWechat, getWechat, setWechatAdapter } from './platform/wechat'
import { DemoWechat } from './platform/wechat_demo'
import { startServices } from './start_services'
import { installToast } from './platform/toast'
import { browserToast } from './platform/browser_toast'
import { expectSplash } from './page/splash_page'
import { showMisconfiguredPage } from './page/misconfigured_page'
import { awaitFirstContent } from './page/util/after_paint'

export async function _initWechatSdk(): Promise<void> {
  try {
    await getWechat().register(config.wechatAppId, { android: true, ios: false, universalLink: '' })
  } catch {
    // A failed registration never stops start-up and is not shown.
  }
}

export interface StartOptions {
  /** The launch cleared the login-page flag before it sent the home tab's first requests. */
  loginFlagCleared?: boolean
}

/** Runs the start-up steps; `home` replaces the splash page (the bench opens a screen directly). */
export function startApp(home?: ReactNode, { loginFlagCleared = false }: StartOptions = {}): void {
  // Wrong settings: the misconfigured page stays, and nothing starts.
  if (configProblem) return showMisconfiguredPage(configProblem)
  // 1. The toolkit's binding: the palette as CSS properties, and its toast.
  applyPaletteToDocument()
  installToast(browserToast)
  // 2. The telephone service.
  setupLocator()
  // 3. WeChat, not awaited: the adapter the build was made with.
  setWechatAdapter(BUILT_WITH_DEMO_WECHAT ? new DemoWechat() : new WebWechat())
  void _initWechatSdk()
  // 4. Clears the login-page flag (unless the launch did) and hands the HTTP client its
  // expired-session action. A login page for a session that expired at launch waits for the shell,
  // and the code the home tab draws without waits for its first content.
  if (home === undefined) {
    expectSplash()
    awaitFirstContent()
  }
  startServices({ loginFlagCleared })
  // 5. The app view.
  const container = document.getElementById('root')!
  createRoot(container).render(
    <StrictMode>
      <MyApp
        home={home}
        navigatorRef={(nav) => {
          navigatorKey.current = nav
        }}
      />
    </StrictMode>,
  )
  // 6. The status bar: a browser only lets the page set its theme colour.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff')
}
