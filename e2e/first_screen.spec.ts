import type { Browser } from '@playwright/test'
import { test, expect, resetStandIn } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

interface ColdLoad {
  /** The largest-contentful-paint entries, in the order the browser gave them. */
  lcp: Array<{ startTime: number; inShell: boolean }>
  /** Scripts the page's own tags did not name (the waves after the first screen), by request time. */
  later: Array<{ file: string; startTime: number }>
}

/** One load in a fresh window (empty cache and storage), until every wave of code is in. */
async function coldLoad(browser: Browser, baseURL: string): Promise<ColdLoad> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: ColdLoad['lcp']; __named: string[] }
      const seen: ColdLoad['lcp'] = []
      w.__lcp = seen
      // The scripts the page itself names, before the app adds preloads of its own.
      document.addEventListener('DOMContentLoaded', () => {
        w.__named = Array.from(
          document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
            'script[src], link[rel="modulepreload"]',
          ),
        ).map((tag) => (tag instanceof HTMLScriptElement ? tag.src : tag.href))
      })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { element: Element | null }>)
          seen.push({
            startTime: entry.startTime,
            inShell: entry.element?.closest('[data-testid="shell"]') != null,
          })
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.goto('/')
    // The last waves: the carousel (the home tab's moving parts), the cart and the mine tab.
    await expect(page.getByTestId('home-carousel').locator('.adm-swiper')).toBeAttached()
    await expect(page.locator('[data-tab-index="1"] [data-testid="cart-page"]')).toBeAttached()
    await expect(page.locator('[data-tab-index="2"] [data-testid="mine-tab"]')).toBeAttached()
    return await page.evaluate(() => {
      const w = window as unknown as { __lcp: ColdLoad['lcp']; __named: string[] }
      const named = new Set(w.__named)
      const later = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && !named.has(entry.name))
        .map((entry) => ({ file: new URL(entry.name).pathname, startTime: entry.startTime }))
        .sort((a, b) => a.startTime - b.startTime)
      return { lcp: w.__lcp, later }
    })
  } finally {
    await context.close()
  }
}

test('in ten cold loads the later code is asked for only after the home tab has painted its first content', async ({
  browser,
  baseURL,
}) => {
  test.slow()
  for (let load = 1; load <= 10; load++) {
    const { lcp, later } = await coldLoad(browser, baseURL!)
    // The largest paint is the home tab's, and no later wave came before it.
    const largest = lcp.at(-1)
    expect(largest, `load ${load}: a largest paint`).toBeDefined()
    expect(largest!.inShell, `load ${load}: the largest paint is the home tab's`).toBe(true)
    expect(later.length, `load ${load}: the later waves`).toBeGreaterThan(0)
    expect(
      later[0]!.startTime,
      `load ${load}: ${later[0]!.file} asked for at ${later[0]!.startTime.toFixed(1)} ms, the largest paint at ${largest!.startTime.toFixed(1)} ms`,
    ).toBeGreaterThan(largest!.startTime)
  }
})
