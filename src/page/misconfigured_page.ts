/**
 * The page that takes the launch image's place when the bundle's settings are wrong. A build
 * checks them, so only a hand-edited bundle gets here; nothing else of the app runs then, so the
 * page is plain DOM with its own styles and waits for no other code.
 */

export const MISCONFIGURED_TITLE = '应用配置有误'
export const MISCONFIGURED_TEXT = '此版本的设置缺失或有误，书店暂时无法打开。请联系书店的运营方。'

/** Shows the page in `root` (once) and tells the operator in the console which setting is wrong. */
export function showMisconfiguredPage(problem: Error, root = document.getElementById('root')): void {
  if (!root || root.querySelector('[data-testid="misconfigured"]')) return
  const page = document.createElement('main')
  page.dataset.testid = 'misconfigured'
  page.style.cssText =
    'position:absolute;inset:0;display:flex;flex-direction:column;justify-content:center;' +
    'padding:24px;text-align:center;font-family:sans-serif;color:#333;background:#fff'
  const title = document.createElement('h1')
  title.textContent = MISCONFIGURED_TITLE
  title.style.cssText = 'margin:0 0 12px;font-size:20px;font-weight:500'
  const text = document.createElement('p')
  text.textContent = MISCONFIGURED_TEXT
  text.style.cssText = 'margin:0 0 16px;font-size:15px;line-height:1.6'
  // For the operator: which setting it is.
  const detail = document.createElement('p')
  detail.textContent = problem.message
  detail.style.cssText = 'margin:0;font-size:12px;color:#666;word-break:break-all'
  page.append(title, text, detail)
  root.replaceChildren(page)
  console.error(problem.message)
}
