/**
 * The app's named colours. Each value is kept as 32-bit ARGB (as the palette is defined) and is
 * read as a CSS colour; styles.css carries the same values as custom properties (--c-<name>).
 */

const ARGB = {
  blackcolor: 0xff333333,
  // The light grey of secondary text, dark enough to read at 4.5:1 on white and on graycolor4.
  graycolor1: 0xff707070,
  graycolor2: 0xff666666,
  graycolor3: 0xffd3d3d3,
  graycolor4: 0xfff5f5f5,
  // The price red of large figures and marks; small text and the fills under small white labels
  // take redtextcolor.
  redcolor: 0xffff4b4b,
  // The price red for small text: 4.5:1 on white and on the pale grounds below, and under white.
  redtextcolor: 0xffd12e2e,
  // The red for small text on a dark picture (the unpaid order's banner): 4.5:1 on it.
  redlighttextcolor: 0xffff9999,
  // The dark brown of small text on the warm pictures (the mine tab's header, the book detail's
  // price bar), where white cannot reach 4.5:1.
  browntextcolor: 0xff3d1400,
  btnfirstcolor: 0xffffde3a,
  // A deep amber: the end of the main buttons' gradient, and the coupon sections' border.
  btnsecondcolor: 0xffc96400,
  // The accent of marks, borders and loading dots: 3:1 against white. Small text and the fills
  // under small white labels take tinttextcolor.
  tabbartintcolor: 0xffe67300,
  // The accent for small text (selected tabs, links, small labels, outlined buttons) and for the
  // fill under a small white label ("加入购物车", beside the red of "立即购买"): 4.5:1 on white,
  // on the pale grounds below, and under white.
  tinttextcolor: 0xffad5700,
  weblayercolor: 0xffffba1b,
  selectBgColor: 0xfffff2d2,
  couponSectionColor: 0xfffff2e1,
  couponBgColor: 0xfffcf6ef,
  blueBgColor: 0xff61a4ff,
  // The blue of small text (the order detail's tracking line): 4.5:1 on white.
  bluetextcolor: 0xff2a6bcc,
  dividingLineColor: 0xfff5f5f5,
  bgColor: 0x00f5f5f5,
} as const

export type ColorName = keyof typeof ARGB

/** ARGB → CSS: "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  if (a === 0xff) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`
}

type Palette = { readonly [K in ColorName]: string }

export const ColorUtils: Palette & { readonly argb: typeof ARGB } = Object.freeze({
  ...(Object.fromEntries(Object.entries(ARGB).map(([k, v]) => [k, argbToCss(v)])) as unknown as Palette),
  argb: ARGB,
})

/** The palette as CSS custom properties, applied once on the document root at start-up. */
export function applyPaletteToDocument(root: HTMLElement = document.documentElement): void {
  for (const [name, argb] of Object.entries(ARGB)) {
    root.style.setProperty(`--c-${name}`, argbToCss(argb))
  }
  // antd-mobile takes its primary colour from this property, and its weak grey (the lists' "没有更多了")
  // from the next: the palette's secondary grey, dark enough to read.
  root.style.setProperty('--adm-color-primary', argbToCss(ARGB.tabbartintcolor))
  root.style.setProperty('--adm-color-weak', argbToCss(ARGB.graycolor1))
}
