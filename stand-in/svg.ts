/** The drawn pictures the stand-in serves (covers, banners, icons, avatars, photos): one SVG frame for all. */
import type { Reply } from './server.ts'

/** Text set into SVG markup. */
export function esc(s: string): string {
  return s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
}

/** A picture of `width` × `height`, in the fonts a phone has for Chinese, cached as a CDN's would be. */
export function svgReply(body: string, width: number, height: number): Reply {
  return {
    contentType: 'image/svg+xml',
    headers: { 'Cache-Control': 'public, max-age=3600' },
    text: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="Noto Sans CJK SC, PingFang SC, sans-serif">${body}</svg>`,
  }
}

/** A two-stop gradient named "g" (fill="url(#g)"), corner to corner or left to right. */
export function gradientDefs(direction: 'diagonal' | 'across', from: string, to: string): string {
  const y2 = direction === 'diagonal' ? 1 : 0
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}
