// @vitest-environment jsdom
// jsdom for its XML parser: every drawn picture must be well-formed, or an <img> shows nothing.
import { describe, expect, it } from 'vitest'
import { esc } from './svg.ts'
import { serveStandIn } from './testing.ts'

const { get } = serveStandIn()

describe('drawn pictures', () => {
  it('escapes the text set into them', () => {
    // Escaping runs in a single pass, so the "&" of a new "&lt;" is not escaped again.
    expect(esc('<b title="x">A & B</b>')).toBe('&lt;b title=&quot;x&quot;&gt;A &amp; B&lt;/b&gt;')
  })

  it.each([
    ['/cdn/covers/101.svg', 240],
    ['/cdn/covers/101-2.svg', 240],
    ['/cdn/covers/unknown.svg', 240],
    ['/cdn/banner/set-11.svg', 750],
    ['/cdn/setIcon/11.svg', 96],
    ['/cdn/avatar/1.svg', 96],
    ['/cdn/promo/reading-festival.svg', 750],
    ['/cdn/details/101.svg', 750],
    ['/cdn/photos/101-1.svg', 600],
  ])('%s is a well-formed SVG %i wide, cached', async (path, width) => {
    const res = await get(path)
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
      200,
      'image/svg+xml',
      'public, max-age=3600',
    ])
    const doc = new DOMParser().parseFromString(res.text, 'image/svg+xml')
    // DOMParser does not throw on malformed XML; it reports the failure as a parsererror element,
    // so the test has to look for one.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
    expect([doc.documentElement.localName, doc.documentElement.getAttribute('width')]).toEqual([
      'svg',
      String(width),
    ])
  })
})
