/** The file CDN: covers, banners, set icons and avatars drawn as SVG. */
import type { StandInApp, Reply } from '../server.ts'
import { bookById, bookSets } from '../catalogue.ts'
import { esc, gradientDefs, svgReply } from '../svg.ts'

/** A book cover: a coloured board, the title set vertically, the author at the foot. */
export function coverSvg(title: string, author: string, hue: number, variant = 0): Reply {
  // Spreading the string splits it by code point, so a character made of two UTF-16 units is not
  // cut in half. Titles longer than seven characters lose the rest.
  const chars = [...title].slice(0, 7)
  // The variant turns only the second gradient colour, by 25 degrees a step, so variants of one
  // book share their first colour. Hue 330 with variant 2 gives 330 + 40 + 50 = 420, which wraps
  // to 60.
  const h2 = (hue + 40 + variant * 25) % 360
  const text = chars
    .map(
      (c, i) =>
        `<text x="150" y="${110 + i * 36}" font-size="30" text-anchor="middle" fill="#fff">${esc(c)}</text>`,
    )
    .join('')
  // The panel and the title are both laid out around x = 150, and the same shift of -30 brings
  // them to 120, the middle of the 240 wide board. Change one shift and the other must follow.
  return svgReply(
    `${gradientDefs('diagonal', `hsl(${hue},55%,52%)`, `hsl(${h2},60%,38%)`)}
<rect width="240" height="320" fill="url(#g)"/><rect x="0" y="0" width="14" height="320" fill="rgba(0,0,0,.18)"/>
<rect x="118" y="70" width="64" height="${chars.length * 36 + 16}" rx="6" fill="rgba(255,255,255,.16)" transform="translate(-30 0)"/>
<g transform="translate(-30 0)">${text}</g>
<text x="120" y="295" font-size="16" text-anchor="middle" fill="rgba(255,255,255,.85)">${esc(author)}</text>`,
    240,
    320,
  )
}

export function register(app: StandInApp): void {
  app.get('cdn', '/covers/:file', (ctx) => {
    // Takes "101.svg" or "101-2.svg": the book id, then an optional variant that counts as 0 when
    // left out. A name of another shape, or an id with no book, still gets a drawn cover with the
    // shop's name instead of an error.
    const m = /^(\d+)(?:-(\d+))?\.svg$/.exec(ctx.params.file ?? '')
    const book = m ? bookById(Number(m[1])) : undefined
    if (!book) return coverSvg('7315书店', '', 20)
    return coverSvg(book.bookname, book.author, book.hue, Number(m?.[2] ?? 0))
  })
  app.get('cdn', '/banner/:file', (ctx) => {
    const name = (ctx.params.file ?? '').replace(/\.svg$/, '')
    const set = bookSets.find((s) => 'set-' + s.id === name)
    const title = set?.setName ?? (name.startsWith('b') ? '7315书店 · 好书推荐' : '7315书店')
    const sub = set?.pageDesc ?? '每一本都值得读'
    // Derived from the name and the set id, so a banner keeps its colour between requests. For
    // "set-2" of a set with id 2 that is 5 * 67 + 2 * 29 = 393, which wraps to 33. Names without a
    // set count as id 3, so their hue depends on length alone.
    const hue = (name.length * 67 + (set?.id ?? 3) * 29) % 360
    return svgReply(
      `${gradientDefs('across', `hsl(${hue},70%,60%)`, `hsl(${(hue + 50) % 360},70%,48%)`)}
<rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="70" r="110" fill="rgba(255,255,255,.12)"/>
<text x="48" y="140" font-size="52" font-weight="700" fill="#fff">${esc(title)}</text>
<text x="50" y="200" font-size="28" fill="rgba(255,255,255,.9)">${esc(sub)}</text>`,
      750,
      300,
    )
  })
  app.get('cdn', '/setIcon/:file', (ctx) => {
    const id = Number((ctx.params.file ?? '').replace(/\.svg$/, ''))
    const set = bookSets.find((s) => s.id === id)
    const hue = (id * 53) % 360
    // The icon shows the first character of the set's name, taken by code point, or 书 when no set
    // has this id.
    const ch = set ? [...set.setName][0]! : '书'
    return svgReply(
      `<rect width="96" height="96" rx="28" fill="hsl(${hue},70%,58%)"/><text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff">${esc(ch)}</text>`,
      96,
      96,
    )
  })
  // The file name is not read: every avatar path answers the same picture.
  app.get('cdn', '/avatar/:file', () =>
    svgReply(
      '<rect width="96" height="96" rx="48" fill="#ffde3a"/><circle cx="48" cy="38" r="18" fill="#fff"/><path d="M16 86c6-18 20-26 32-26s26 8 32 26" fill="#fff"/>',
      96,
      96,
    ),
  )
}
