/*
 * Checks how a base and a page path are joined and when http is raised to https, passing the base
 * explicitly except for the share link, which is also built from the configured one.
 */
import { describe, expect, it } from 'vitest'
import { h5PageUrl, sharePageUrl } from './h5_links'

describe('H5 addresses', () => {
  it.each([
    {
      base: 'http://shop.example.com/h5/',
      path: '/appAgreement/#/',
      url: 'https://shop.example.com/h5/appAgreement/#/',
    },
    {
      base: 'https://shop.example.com/',
      path: '/appUserAgreement/#/',
      url: 'https://shop.example.com/appUserAgreement/#/',
    },
    // The local stand-in has no TLS: its pages load over http.
    {
      base: 'http://127.0.0.1:4173/h5/',
      path: '/appAgreement/#/',
      url: 'http://127.0.0.1:4173/h5/appAgreement/#/',
    },
  ])('$base + $path', ({ base, path, url }) => {
    expect(h5PageUrl(path, {}, base)).toBe(url)
  })

  it('the share link is https with the book id, also on a loopback host', () => {
    // The configured host may vary, so the pattern leaves it open and fixes the scheme, path and
    // book id.
    expect(sharePageUrl(1024)).toMatch(/^https:\/\/[^/]+\/h5\/appShare\/#\/\?bookId=1024$/)
    // Only the scheme changes; the port stays.
    expect(h5PageUrl('/appShare/#/?bookId=7', { alwaysHttps: true }, 'http://127.0.0.1:4173/h5/')).toBe(
      'https://127.0.0.1:4173/h5/appShare/#/?bookId=7',
    )
  })
})
