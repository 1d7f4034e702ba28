/**
 * A web address shown full-screen under the app bar, in an iframe. Only absolute http(s) addresses
 * are loaded: anything else (empty, relative, javascript:, data:) leaves the body empty, so a bad
 * redirect value from the server can never run script in the app's own origin.
 */
import { useState } from 'react'
import { Scaffold } from '../util/scaffold'
import { PageSpinner } from '../util/lazy_page'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import './lqwebhtml_page.css'

export interface LQWebHtmlPageProps {
  readonly title: string
  readonly url: string
}

/**
 * The address to load, or null when it is not an absolute http(s) URL. An address that carries a
 * user name or password is refused too: it is how a link disguises its real host
 * ("https://shop.example@evil.example/").
 */
export function loadableWebUrl(url: string): URL | null {
  const text = url.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const parsed = new URL(text)
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
    return parsed.username === '' && parsed.password === '' ? parsed : null
  } catch {
    return null
  }
}

// Scripts, storage and forms as a web view offers them; no pop-up windows; links into other apps'
// URL schemes may leave the page. A page of the app's own origin gets no same-origin access: with
// it, its scripts could lift the sandbox and reach the session.
function sandboxFor(url: URL): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-top-navigation-to-custom-protocols']
  if (url.origin !== window.location.origin) tokens.push('allow-same-origin')
  return tokens.join(' ')
}

export function LQWebHtmlPage({ title, url }: LQWebHtmlPageProps) {
  const [loaded, setLoaded] = useState(false)
  const target = loadableWebUrl(url)
  return (
    <Scaffold appBar={getAppbarWidget(true, title)} scroll={false} testId="web-html-page">
      {target ? (
        <>
          <iframe
            className="web-html-frame"
            title={title}
            src={target.href}
            sandbox={sandboxFor(target)}
            allow="autoplay 'none'; geolocation 'none'; camera 'none'; microphone 'none'"
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => setLoaded(true)}
          />
          {loaded ? null : <PageSpinner />}
        </>
      ) : null}
    </Scaffold>
  )
}
