/*
 * Checks preloadPictures through the link elements it puts in the document's head, with load and
 * error events sent by hand to stand for a fetch that ended.
 */
import { describe, expect, it } from 'vitest'
import { preloadPictures } from './assets'

const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')]

describe('fetching pictures ahead', () => {
  it('asks a picture once while it is on its way, and leaves the head as it was once each is in or failed', () => {
    const before = document.head.innerHTML
    preloadPictures(['/a.png', '/b.png'])
    preloadPictures(['/a.png', '/c.png'])
    expect(preloads().map((l) => l.getAttribute('href'))).toEqual(['/a.png', '/b.png', '/c.png'])

    preloads()[0]!.dispatchEvent(new Event('load'))
    // The head is queried afresh here: the load above removed /a.png, so index 0 is now /b.png,
    // the one that fails.
    preloads()[0]!.dispatchEvent(new Event('error'))
    expect(preloads().map((l) => l.getAttribute('href'))).toEqual(['/c.png'])
    // A screen opened again asks again for what has come in; the browser has it by then.
    preloadPictures(['/a.png'])
    for (const link of preloads()) link.dispatchEvent(new Event('load'))
    expect(document.head.innerHTML).toBe(before)
  })
})
