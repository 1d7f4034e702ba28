#!/usr/bin/env node
/**
 * Draws every bundled image of the app from the SVG sources below and writes the PNGs to
 * public/assets/images/. Each image is drawn in display units (CSS pixels) and rendered at 3x by
 * the Chromium that Playwright drives, then re-encoded losslessly to keep the files small.
 *
 * Usage: node scripts/draw_assets.mjs [name ...]   (no names: draw them all)
 * Chromium: the one the browser tests drive ($CHROME_PATH, else the usual names on the PATH).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync, inflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from './chromium.mjs'

/**
 * Taken from the script's own place, not the working directory, so the pictures land in the same
 * folder wherever the command is run from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = path.join(ROOT, 'public/assets/images')
/**
 * Pixels per CSS pixel for a picture that names no scale of its own: a 25 x 25 tab icon becomes a
 * 75 x 75 PNG.
 */
const SCALE = 3

// Brand palette.
const RED = '#FF4B4B'
const YELLOW = '#FFDE3A'
const AMBER = '#FFBA1B'
// The accent of selected tabs and sort arrows (the palette's tabbartintcolor).
const TINT = '#E67300'
const G3 = '#333333'
const G6 = '#666666'
const G9 = '#999999'
const GD = '#D3D3D3'
const LINE = '#C8C8C8' // outlines of the empty-state drawings
const GREEN = '#2DB45A' // the messenger's icons: a plain green, not any vendor's exact colour
/**
 * Text is drawn with the fonts of the machine that runs the script. Where Noto Sans CJK SC is not
 * installed the browser falls back to its own sans-serif, and every picture with words in it comes
 * out different.
 */
const FONT = "'Noto Sans CJK SC', sans-serif"

// ---------------------------------------------------------------------------------------------
// Small drawing helpers

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w * SCALE}" height="${h * SCALE}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>'

/**
 * A linear gradient as a paint server with the given id. Chromium dithers its own gradients,
 * which makes large PNGs several times bigger; a straight (vertical or horizontal) gradient is
 * therefore painted as a stretched strip image of exact colours instead.
 */
function linear(id, stops, x1 = 0, y1 = 0, x2 = 1, y2 = 0) {
  // Just these two exact directions get the strip: top to bottom (0,0 to 0,1) and left to right
  // (0,0 to 1,0, the default). Any other pair of points, a reversed one included, goes to the SVG
  // gradient at the end.
  const vertical = x1 === 0 && y1 === 0 && x2 === 0 && y2 === 1
  const horizontal = x1 === 0 && y1 === 0 && x2 === 1 && y2 === 0
  if (vertical || horizontal) {
    // The strip is 512 pixels long and one wide, whatever the size of the shape it fills; the
    // browser stretches it.
    const n = 512
    const px = Buffer.alloc(n * 4)
    // A stop is [offset, '#RRGGBB', alpha], alpha 1 when left out. The colour is cut at fixed
    // places, so it must be six hex digits: a short '#FFF' or a colour name would give NaN
    // channels. Alpha goes from 0..1 to 0..255 to be blended like the other three.
    const rgba = stops.map(([o, c, a = 1]) => [
      o,
      parseInt(c.slice(1, 3), 16),
      parseInt(c.slice(3, 5), 16),
      parseInt(c.slice(5, 7), 16),
      a * 255,
    ])
    for (let i = 0; i < n; i++) {
      // Each pixel is sampled at its centre, so t runs from about 0.001 to 0.999 and does not
      // quite reach either end.
      const t = (i + 0.5) / n
      let k = 0
      // Finds the pair of stops around t; the stops must be in rising order of offset. With
      // offsets 0, 0.5 and 1, t = 0.7 moves k to 1, the pair 0.5 to 1. The bound length - 2 keeps
      // k + 1 a real stop.
      while (k < rgba.length - 2 && t > rgba[k + 1][0]) k++
      const [o0, ...c0] = rgba[k]
      const [o1, ...c1] = rgba[Math.min(k + 1, rgba.length - 1)]
      // How far t lies between the two stops: 0.7 between 0.5 and 1 gives 0.4. The clamp holds the
      // end colours before the first stop and after the last, and two stops at one offset give 0
      // instead of a division by zero.
      const f = o1 > o0 ? Math.min(1, Math.max(0, (t - o0) / (o1 - o0))) : 0
      // Every channel is mixed by itself, alpha too. Halfway from '#FF7070' to '#FF4B4B', green
      // goes from 112 to 75 and lands on 93.5, written as 94.
      for (let c = 0; c < 4; c++) px[i * 4 + c] = Math.round(c0[c] + (c1[c] - c0[c]) * f)
    }
    // encodePng needs PNG_SIG and CRC_TABLE, constants set further down. It works because the
    // catalogue calls linear() from inside draw functions, which run after the module has loaded;
    // a call while IMAGES is being built would throw.
    const png = encodePng({ width: vertical ? 1 : n, height: vertical ? n : 1, px })
    // Both pattern units are the shape's bounding box, so the 1 x 1 image covers exactly the shape
    // that is filled, and preserveAspectRatio="none" lets the thin strip stretch over it. A shape
    // without width or height has no such box and would not be painted.
    return (
      `<pattern id="${id}" patternUnits="objectBoundingBox" patternContentUnits="objectBoundingBox" width="1" height="1">` +
      `<image width="1" height="1" preserveAspectRatio="none" href="data:image/png;base64,${png.toString('base64')}"/></pattern>`
    )
  }
  // A slanted gradient cannot be made from a strip one pixel wide, so it stays a real SVG
  // gradient, with the same stops and the same default alpha.
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
    '</linearGradient>'
  )
}

/**
 * Yellow to amber, left to right unless told otherwise; (0, 1) as the last two arguments turns it
 * top to bottom. Both forms are straight, so both take the strip in linear().
 */
const brandGradient = (id, x2 = 1, y2 = 0) =>
  linear(
    id,
    [
      [0, YELLOW],
      [1, AMBER],
    ],
    0,
    0,
    x2,
    y2,
  )

/** A five-pointed star centred on (cx, cy). */
function star(cx, cy, outer, inner = outer * 0.45) {
  // Ten corners, 36 degrees apart, take the outer and the inner radius in turn, starting straight
  // up (-90 degrees). star(58, 73, 10) starts at 58.00,63.00 and goes on to 60.65,69.36 on the
  // inner radius of 4.5. The result is path data for a `d` attribute, not an element.
  const pts = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return `M${pts.join(' L')} Z`
}

/**
 * Here y is the baseline of the text, not its top or middle, so centring by eye needs y a little
 * below the centre. `content` and `extra` go into the markup as they are: `extra` must be whole
 * attributes, and content with "<" or "&" would have to be escaped first.
 */
const text = (x, y, size, fill, content, { weight = 400, anchor = 'middle', extra = '' } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" ${extra}>${content}</text>`

/** The shop's book mark: an open book with a red ribbon, in a 100 x 100 box. */
const bookMark = (pageFill = '#FFFFFF', lineColour = AMBER) => `
  <path d="M49 30 C39 23.5 26 22.5 13 25.5 V75 C26 72 39 72.5 49 79 Z" fill="${pageFill}"/>
  <path d="M51 30 C61 23.5 74 22.5 87 25.5 V75 C74 72 61 72.5 51 79 Z" fill="${pageFill}"/>
  <g stroke="${lineColour}" stroke-width="2.6" stroke-linecap="round" fill="none" opacity="0.85">
    <path d="M21 38 C28 36.5 35 36.8 42 39.5"/><path d="M21 48 C28 46.5 35 46.8 42 49.5"/>
    <path d="M21 58 C28 56.5 35 56.8 42 59.5"/><path d="M58 48 C65 46.5 72 46.5 79 48"/>
    <path d="M58 58 C65 56.5 72 56.5 79 58"/>
  </g>
  <path d="M64 25.2 V44 L69 39.5 L74 44 V23.9 C70.5 24.1 67.2 24.5 64 25.2 Z" fill="${RED}"/>`

/** A plain green round badge with one white speech bubble and three dots (the messenger). */
const messengerGlyph = (cx, cy, r) => {
  // The badge is drawn in a 44 x 44 box around (22, 22) and scaled to the radius asked for. For a
  // radius of 20 at (20, 20) the scale is 0.909 and the shift works out at 0, which fills the 40 x
  // 40 picture edge to edge.
  const s = r / 22
  return `<g transform="translate(${cx - 22 * s} ${cy - 22 * s}) scale(${s})">
    <circle cx="22" cy="22" r="22" fill="${GREEN}"/>
    <path d="M22 10.5 C13.7 10.5 9 15.6 9 21 C9 24.6 11 27.5 14 29.3 L12.6 34 L18.3 31.2 C19.5 31.5 20.7 31.6 22 31.6 C30.3 31.6 35 26.4 35 21 C35 15.6 30.3 10.5 22 10.5 Z" fill="#FFFFFF"/>
    <circle cx="16.3" cy="21" r="2" fill="${GREEN}"/><circle cx="22" cy="21" r="2" fill="${GREEN}"/><circle cx="27.7" cy="21" r="2" fill="${GREEN}"/>
  </g>`
}

/** Soft background dots for the wide header pictures. */
const bubbles = (list, fill = '#FFFFFF') =>
  list
    .map(([cx, cy, r, a]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" fill-opacity="${a}"/>`)
    .join('')

/** The common stage of the 160 x 160 empty-state pictures. */
const emptyStage = (art) =>
  svg(
    160,
    160,
    `<circle cx="80" cy="76" r="60" fill="#FFF6DE"/>
     <ellipse cx="80" cy="136" rx="46" ry="5" fill="#EFEFEF"/>
     <path d="M30 40 v8 M26 44 h8" stroke="${AMBER}" stroke-width="2.4" stroke-linecap="round"/>
     <path d="M132 30 v6 M129 33 h6" stroke="${RED}" stroke-width="2" stroke-linecap="round" opacity="0.7"/>
     <circle cx="136" cy="96" r="3" fill="${AMBER}" opacity="0.8"/>
     <circle cx="24" cy="104" r="2.4" fill="${RED}" opacity="0.5"/>
     ${art}`,
  )

// ---------------------------------------------------------------------------------------------
// Tab bar (25 x 25): "normal" grey outline, "select" filled accent red.

const HOUSE = 'M12.5 3.6 L21.2 10.7 V20.2 Q21.2 21.6 19.8 21.6 H5.2 Q3.8 21.6 3.8 20.2 V10.7 Z'
/**
 * The basket and the handle are separate paths because a selected icon fills the basket, while the
 * handle is an open line and stays unfilled. The handle ends at 8.1 15.6, the basket's lower left
 * corner; move one and the other must follow.
 */
const CART_BASKET = 'M6.4 8 H21.8 L19.9 15.6 H8.1 Z'
const CART_HANDLE = 'M2.6 4.6 H5.2 L8.1 15.6'
const PERSON_BODY = 'M4.6 21.6 C4.6 16.9 8.1 14.2 12.5 14.2 C16.9 14.2 20.4 16.9 20.4 21.6 Z'

/**
 * Draws either state of a tab from the same paths, so the two pictures line up when a tab is
 * switched. Any kind other than 'home' and 'cart' is drawn as the person.
 */
const tabIcon = (kind, on) => {
  const c = on ? TINT : G9
  // The outline is painted in both states, in the colour of the fill when the tab is selected. The
  // selected icon therefore covers the same area as the grey one instead of shrinking by half a
  // stroke all round.
  const stroke = `stroke="${c}" stroke-width="1.7" stroke-linejoin="round" stroke-linecap="round"`
  const fill = on ? c : 'none'
  if (kind === 'home') {
    return svg(
      25,
      25,
      `<path d="${HOUSE}" fill="${fill}" ${stroke}/>` +
        (on
          ? '<rect x="10.3" y="14.6" width="4.4" height="7" rx="1.2" fill="#FFFFFF"/>'
          : `<path d="M10.3 21.6 V15.6 Q10.3 14.6 11.3 14.6 H13.7 Q14.7 14.6 14.7 15.6 V21.6" fill="none" ${stroke}/>`),
    )
  }
  if (kind === 'cart') {
    return svg(
      25,
      25,
      `<path d="${CART_BASKET}" fill="${fill}" ${stroke}/><path d="${CART_HANDLE}" fill="none" ${stroke}/>` +
        `<circle cx="9.6" cy="19.6" r="1.7" fill="${fill}" ${stroke}/><circle cx="18.2" cy="19.6" r="1.7" fill="${fill}" ${stroke}/>` +
        (on ? '<path d="M11 11.8 H17" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>' : ''),
    )
  }
  // No white detail is added here for the selected state, unlike the door of the house and the bar
  // in the basket: the head and the body are already two separate shapes.
  return svg(
    25,
    25,
    `<circle cx="12.5" cy="8.4" r="4.2" fill="${fill}" ${stroke}/><path d="${PERSON_BODY}" fill="${fill}" ${stroke}/>`,
  )
}

// ---------------------------------------------------------------------------------------------
// The catalogue: file name, display size (w, h) in CSS pixels, whether it is opaque, the SVG.

/**
 * @typedef {object} Picture
 * @property {string} name the file under public/assets/images/
 * @property {number[]} size its display size in CSS pixels, [w, h]
 * @property {() => string} draw its SVG
 * @property {number} [scale] pixels per CSS pixel, when not SCALE
 * @property {boolean} [opaque] drawn on white instead of a transparent ground
 * @property {boolean} [quantize] reduced to a palette of `colours` (default 256)
 * @property {number} [colours]
 * @property {number} [webp] also written as a lossy WebP of this quality
 */

/** @type {Picture[]} */
const IMAGES = [
  // Launch and brand
  {
    name: 'screenlaunch_image.png',
    size: [390, 844],
    opaque: true,
    // The first picture of every start: drawn at 2x and reduced to a palette of 64 colours, so it
    // costs the first screen as few bytes as possible (it shares the line with the app's script).
    scale: 2,
    quantize: true,
    colours: 64,
    // Beside the PNG, a WebP of the same drawing at a little over half its bytes, for the browsers
    // that take it (the page offers both).
    webp: 0.75,
    // The book mark is a 100 x 100 drawing, so at a scale of 1.6 from (115, 260) its centre falls
    // on (195, 340), the centre of the two pale discs. The ids `bg` and `sh` tie the body to the
    // definitions passed last; rename them on both sides.
    draw: () =>
      svg(
        390,
        844,
        `<rect width="390" height="844" fill="url(#bg)"/>
         ${bubbles([
           [340, 90, 120, 0.16],
           [40, 250, 70, 0.14],
           [360, 700, 90, 0.12],
           [60, 800, 130, 0.1],
           [335, 610, 30, 0.18],
         ])}
         <circle cx="195" cy="340" r="104" fill="#FFFFFF" fill-opacity="0.22"/>
         <circle cx="195" cy="340" r="80" fill="#FFFFFF" fill-opacity="0.25"/>
         <g transform="translate(115 260) scale(1.6)">${bookMark('#FFFFFF', AMBER)}</g>
         ${text(195, 528, 48, '#FFFFFF', '7315书店', { weight: 700, extra: 'letter-spacing="3" filter="url(#sh)"' })}
         <rect x="167" y="556" width="56" height="4" rx="2" fill="${RED}"/>`,
        linear(
          'bg',
          [
            [0, '#FFE866'],
            [0.5, YELLOW],
            [1, AMBER],
          ],
          0,
          0,
          0,
          1,
        ) +
          '<filter id="sh" x="-20%" y="-40%" width="140%" height="180%"><feDropShadow dx="0" dy="2" stdDeviation="3" flood-color="#C77800" flood-opacity="0.45"/></filter>',
      ),
  },
  {
    name: 'app_icon.png',
    size: [180, 180],
    opaque: true,
    // The mark is 120 wide at this scale and starts at 30, which centres it on 90. The favicon
    // calls this same function, so a change here changes both pictures and has to be readable at
    // 72 pixels too.
    draw: () =>
      svg(
        180,
        180,
        `<rect width="180" height="180" fill="url(#bg)"/>
         <g transform="translate(30 14) scale(1.2)">${bookMark('#FFFFFF', AMBER)}</g>
         ${text(90, 152, 32, '#FFFFFF', '7315', { weight: 700, extra: 'letter-spacing="2"' })}`,
        brandGradient('bg', 0, 1),
      ),
  },
  {
    // The browser tab's icon: the app icon drawn small, as it is fetched with the first screen.
    name: 'favicon.png',
    size: [180, 180],
    scale: 0.4,
    opaque: true,
    quantize: true,
    // Looks the app icon up when it is drawn, since IMAGES does not exist yet while its own
    // entries are being built. The name must match that entry or find() returns undefined. The SVG
    // still comes back at 180 x 180 and main() resizes it to 180 x 0.4 = 72 pixels.
    draw: () => /** @type {Picture} */ (IMAGES.find((img) => img.name === 'app_icon.png')).draw(),
  },
  {
    name: 'lq_logintopicon.png',
    size: [80, 80],
    opaque: true,
    // The same composition as the app icon in an 80 x 80 box: the mark is 54 wide from 13, so it
    // is centred on 40.
    draw: () =>
      svg(
        80,
        80,
        `<rect width="80" height="80" fill="url(#bg)"/>
         <g transform="translate(13 5) scale(0.54)">${bookMark('#FFFFFF', AMBER)}</g>
         ${text(40, 69, 15, '#FFFFFF', '7315', { weight: 700, extra: 'letter-spacing="1"' })}`,
        brandGradient('bg', 0, 1),
      ),
  },
  {
    name: 'lq_loginbgicon.png',
    size: [390, 776],
    opaque: true,
    draw: () =>
      svg(
        390,
        776,
        `<rect width="390" height="776" fill="url(#bg)"/>
         ${bubbles(
           [
             [350, 40, 110, 0.35],
             [30, 150, 60, 0.3],
             [380, 300, 40, 0.25],
           ],
           '#FFE7A0',
         )}`,
        linear(
          'bg',
          [
            [0, '#FFF1C2'],
            [0.45, '#FFFBEE'],
            [1, '#FFFFFF'],
          ],
          0,
          0,
          0,
          1,
        ),
      ),
  },

  // Tab bar
  { name: 'tabbar_btn1_normal.png', size: [25, 25], draw: () => tabIcon('home', false) },
  { name: 'tabbar_btn1_select.png', size: [25, 25], draw: () => tabIcon('home', true) },
  { name: 'tabbar_btn2_normal.png', size: [25, 25], draw: () => tabIcon('cart', false) },
  { name: 'tabbar_btn2_select.png', size: [25, 25], draw: () => tabIcon('cart', true) },
  { name: 'tabbar_btn3_normal.png', size: [25, 25], draw: () => tabIcon('person', false) },
  { name: 'tabbar_btn3_select.png', size: [25, 25], draw: () => tabIcon('person', true) },

  // Navigation
  {
    name: 'nav_onback_Icon.png',
    size: [24, 24],
    draw: () =>
      svg(
        24,
        24,
        `<path d="M15 4.5 L7.5 12 L15 19.5" fill="none" stroke="${G3}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  },
  {
    // Floats over covers and light headers alike, so the white arrow sits on a dark disc.
    name: 'nav_onbackwhite_Icon.png',
    size: [32, 32],
    draw: () =>
      svg(
        32,
        32,
        `<circle cx="16" cy="16" r="15" fill="#000000" fill-opacity="0.32"/>
         <path d="M18.5 9.5 L12 16 L18.5 22.5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  },
  {
    name: 'rdtoolsnext.png',
    size: [16, 16],
    draw: () =>
      svg(
        16,
        16,
        `<path d="M6 3.5 L10.5 8 L6 12.5" fill="none" stroke="${G9}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  },

  // Sorting by price (9 x 15): grey = off, the red arrow gives the direction.
  ...[
    ['lq_searchpxicon1.png', G9, G9],
    ['lq_searchpxicon2.png', TINT, GD],
    ['lq_searchpxicon3.png', GD, TINT],
  ].map(([name, up, down]) => ({
    name,
    size: [9, 15],
    // Both triangles are in all three pictures and just their colours change, so the arrows stay
    // put as the sorting changes. `up` and `down` come from the row above: [TINT, GD] colours the
    // upper one and greys the lower.
    draw: () =>
      svg(
        9,
        15,
        `<path d="M4.5 1.6 L8.2 6.2 H0.8 Z" fill="${up}" stroke="${up}" stroke-width="0.6" stroke-linejoin="round"/>
         <path d="M0.8 8.8 H8.2 L4.5 13.4 Z" fill="${down}" stroke="${down}" stroke-width="0.6" stroke-linejoin="round"/>`,
      ),
  })),

  // Empty states (160 x 160)
  {
    name: 'lq_ordernodata.png',
    size: [160, 160],
    // The art is painted after the stage, so it covers the pale disc and the shadow under it. The
    // clock goes last because it overlaps the corner of the clipboard.
    draw: () =>
      emptyStage(`
        <rect x="50" y="38" width="60" height="78" rx="7" fill="#FFFFFF" stroke="${LINE}" stroke-width="3"/>
        <rect x="65" y="30" width="30" height="14" rx="5" fill="${AMBER}"/>
        <circle cx="80" cy="37" r="2.5" fill="#FFFFFF"/>
        <g stroke="#DDDDDD" stroke-width="3.2" stroke-linecap="round">
          <path d="M62 60 H98"/><path d="M62 73 H98"/><path d="M62 86 H86"/>
        </g>
        <circle cx="103" cy="104" r="13" fill="#FFFFFF" stroke="${RED}" stroke-width="3"/>
        <path d="M103 97.5 V104.5 L107.5 107" fill="none" stroke="${RED}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
  {
    name: 'lq_searchnoresult.png',
    size: [160, 160],
    // The magnifier's handle is painted before its glass. It starts about 18.4 from the centre of
    // the lens, inside the radius of 19, so the lens hides the joint. The glass is slightly
    // see-through and lets the book's edge show.
    draw: () =>
      emptyStage(`
        <rect x="42" y="40" width="54" height="70" rx="6" fill="#FFFFFF" stroke="${LINE}" stroke-width="3"/>
        <path d="M52 40 V110" stroke="${LINE}" stroke-width="3"/>
        <g stroke="#DDDDDD" stroke-width="3" stroke-linecap="round"><path d="M61 56 H86"/><path d="M61 67 H80"/></g>
        <path d="M108 101 L121 114" stroke="${AMBER}" stroke-width="8" stroke-linecap="round"/>
        <circle cx="95" cy="88" r="19" fill="#FFFFFF" fill-opacity="0.92" stroke="${AMBER}" stroke-width="4.5"/>
        ${text(95, 96.5, 23, LINE, '?', { weight: 700 })}`),
  },
  {
    name: 'lq_shopcartnodata.png',
    size: [160, 160],
    draw: () =>
      emptyStage(`
        <path d="M52 62 H120 L111 98 H63 Z" fill="#FFFFFF" stroke="${LINE}" stroke-width="3.5" stroke-linejoin="round"/>
        <path d="M36 48 H48 L63 98 Q64.5 104 70 104 H112" fill="none" stroke="${LINE}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
        <g stroke="#E3E3E3" stroke-width="3" stroke-linecap="round"><path d="M78 70 V90"/><path d="M94 70 V90"/></g>
        <circle cx="72" cy="116" r="6.5" fill="#FFFFFF" stroke="${AMBER}" stroke-width="4"/>
        <circle cx="106" cy="116" r="6.5" fill="#FFFFFF" stroke="${AMBER}" stroke-width="4"/>
        <path d="M84 36 q6 -8 12 0" fill="none" stroke="${RED}" stroke-width="2.6" stroke-linecap="round" opacity="0.75"/>
        <path d="M100 28 q4 -5 8 0" fill="none" stroke="${RED}" stroke-width="2.2" stroke-linecap="round" opacity="0.55"/>`),
  },
  {
    name: 'lq_ucaddressnodata.png',
    size: [160, 160],
    // The pin is painted over the map and its folds. Its rounded top is a half circle of radius 20
    // around (82, 57), which is also the centre of the white hole.
    draw: () =>
      emptyStage(`
        <path d="M36 66 L60 58 L92 66 L124 58 V112 L92 120 L60 112 L36 120 Z" fill="#FFFFFF" stroke="${LINE}" stroke-width="3" stroke-linejoin="round"/>
        <path d="M60 58 V112 M92 66 V120" stroke="${LINE}" stroke-width="3"/>
        <path d="M44 100 Q56 92 70 98 T100 94" fill="none" stroke="#E3E3E3" stroke-width="3" stroke-dasharray="5 5" stroke-linecap="round"/>
        <path d="M82 92 C82 92 62 71 62 57 A20 20 0 0 1 102 57 C102 71 82 92 82 92 Z" fill="${RED}"/>
        <circle cx="82" cy="57" r="8" fill="#FFFFFF"/>`),
  },
  {
    name: 'lq_ucappraisenodata.png',
    size: [160, 160],
    // Two amber stars and a grey one, all from star() with one size and 22 apart; colour alone
    // tells a filled star from an empty one.
    draw: () =>
      emptyStage(`
        <path d="M44 44 H116 Q124 44 124 52 V94 Q124 102 116 102 H76 L60 116 V102 H44 Q36 102 36 94 V52 Q36 44 44 44 Z" fill="#FFFFFF" stroke="${LINE}" stroke-width="3" stroke-linejoin="round"/>
        <path d="${star(58, 73, 10)}" fill="${AMBER}"/>
        <path d="${star(80, 73, 10)}" fill="${AMBER}"/>
        <path d="${star(102, 73, 10)}" fill="#E6E6E6"/>`),
  },
  {
    name: 'lq_uccouponnodata.png',
    size: [160, 160],
    // The notches in the top and bottom edges are arcs of radius 7 from x 59 to x 73, so they are
    // centred on 66, where the dashed tear line runs. Move the line and both arcs have to move
    // with it.
    draw: () =>
      emptyStage(`
        <path d="M37 50 H59 A7 7 0 0 0 73 50 H123 Q130 50 130 57 V103 Q130 110 123 110 H73 A7 7 0 0 0 59 110 H37 Q30 110 30 103 V57 Q30 50 37 50 Z" fill="#FFFFFF" stroke="${LINE}" stroke-width="3" stroke-linejoin="round"/>
        <path d="M66 62 V98" stroke="#E3E3E3" stroke-width="2.6" stroke-dasharray="4 4"/>
        ${text(48, 89, 26, AMBER, '¥', { weight: 700 })}
        <g stroke="#DDDDDD" stroke-width="3.2" stroke-linecap="round"><path d="M78 72 H116"/><path d="M78 86 H104"/></g>`),
  },

  // Section title flourishes (30 x 10): before and after a centred heading.
  {
    name: 'lq_titleicon1.png',
    size: [30, 10],
    // The fade goes from transparent to opaque amber, both ends in the same colour, so only the
    // alpha changes and the line does not turn grey on its way out.
    draw: () =>
      svg(
        30,
        10,
        `<rect x="1" y="4.3" width="19" height="1.4" rx="0.7" fill="url(#g)"/>
         <circle cx="22.3" cy="5" r="1.2" fill="${AMBER}"/>
         <path d="M26.2 2.4 L28.8 5 L26.2 7.6 L23.6 5 Z" fill="${RED}"/>`,
        linear('g', [
          [0, AMBER, 0],
          [1, AMBER],
        ]),
      ),
  },
  {
    name: 'lq_titleicon2.png',
    size: [30, 10],
    // The mirror of lq_titleicon1: each x is 30 minus the one there (the dot at 22.3 is at 7.7
    // here) and the fade runs the other way. A change to one needs the mirrored change in the
    // other, or the heading between them looks lopsided.
    draw: () =>
      svg(
        30,
        10,
        `<rect x="10" y="4.3" width="19" height="1.4" rx="0.7" fill="url(#g)"/>
         <circle cx="7.7" cy="5" r="1.2" fill="${AMBER}"/>
         <path d="M3.8 2.4 L6.4 5 L3.8 7.6 L1.2 5 Z" fill="${RED}"/>`,
        linear('g', [
          [0, AMBER],
          [1, AMBER, 0],
        ]),
      ),
  },

  // Cart and stepper
  {
    name: 'lq_shoppingcarticon@3x.png',
    size: [24, 24],
    draw: () =>
      svg(
        24,
        24,
        `<circle cx="12" cy="12" r="11.5" fill="url(#g)"/>
         <path d="M5.6 7 H7.3 L9.1 14.6 H16.4 L17.8 9.4 H8" fill="none" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>
         <circle cx="9.9" cy="17.2" r="1.15" fill="#FFFFFF"/><circle cx="15.6" cy="17.2" r="1.15" fill="#FFFFFF"/>`,
        linear(
          'g',
          [
            [0, '#FF7070'],
            [1, RED],
          ],
          0,
          0,
          0,
          1,
        ),
      ),
  },
  {
    name: 'kbxgoodskucut.png',
    size: [20, 20],
    // The frame is the same as that of kbxgoodskuadd, which just adds the upright stroke. Keep the
    // two alike, so that the pair matches in a stepper.
    draw: () =>
      svg(
        20,
        20,
        `<rect x="0.6" y="0.6" width="18.8" height="18.8" rx="3" fill="#FFFFFF" stroke="${GD}" stroke-width="1"/><path d="M6 10 H14" stroke="${G6}" stroke-width="1.5" stroke-linecap="round"/>`,
      ),
  },
  {
    name: 'kbxgoodskuadd.png',
    size: [20, 20],
    draw: () =>
      svg(
        20,
        20,
        `<rect x="0.6" y="0.6" width="18.8" height="18.8" rx="3" fill="#FFFFFF" stroke="${GD}" stroke-width="1"/><path d="M6 10 H14 M10 6 V14" stroke="${G6}" stroke-width="1.5" stroke-linecap="round"/>`,
      ),
  },
  {
    name: 'kbxshoppingselect.png',
    size: [16, 16],
    // The ring reaches 7.1 plus half its 1.2 stroke, which is 7.7: the radius of the filled disc
    // in kbxshoppingselectyes. The mark thus keeps its size when it is ticked.
    draw: () =>
      svg(16, 16, `<circle cx="8" cy="8" r="7.1" fill="#FFFFFF" stroke="${GD}" stroke-width="1.2"/>`),
  },
  {
    name: 'kbxshoppingselectyes.png',
    size: [16, 16],
    draw: () =>
      svg(
        16,
        16,
        `<circle cx="8" cy="8" r="7.7" fill="${RED}"/><path d="M4.6 8.2 L7 10.6 L11.5 5.8" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  },

  // Messenger sign-in, pay and share
  { name: 'kbxpartnerwechat.png', size: [40, 40], draw: () => svg(40, 40, messengerGlyph(20, 20, 20)) },
  { name: 'lq_bookdsharewechat.png', size: [44, 44], draw: () => svg(44, 44, messengerGlyph(22, 22, 22)) },
  {
    // The timeline: a round badge with a small group of people.
    name: 'lq_bookdsharefriends.png',
    size: [44, 44],
    // The smaller figure is painted first and at three quarters opacity, so the front one covers
    // part of it and the two read as near and far.
    draw: () =>
      svg(
        44,
        44,
        `<circle cx="22" cy="22" r="22" fill="url(#g)"/>
         <circle cx="28.5" cy="17" r="4.2" fill="#FFFFFF" fill-opacity="0.75"/>
         <path d="M21.5 31.5 C21.5 26.5 24.6 23.6 28.5 23.6 C32.4 23.6 35.5 26.5 35.5 31.5 Z" fill="#FFFFFF" fill-opacity="0.75"/>
         <circle cx="18" cy="17.5" r="5" fill="#FFFFFF"/>
         <path d="M9.5 33 C9.5 27 13.3 24 18 24 C22.7 24 26.5 27 26.5 33 Z" fill="#FFFFFF"/>`,
        linear(
          'g',
          [
            [0, '#4CCB7B'],
            [1, '#1F9E5C'],
          ],
          0,
          0,
          0,
          1,
        ),
      ),
  },
  {
    name: 'lq_bookdshareimg.png',
    size: [44, 44],
    // The landscape is one closed path whose lower edge, at 29.5, stays inside the frame's rounded
    // border; the frame itself is left unfilled, so the gradient disc shows as the sky.
    draw: () =>
      svg(
        44,
        44,
        `<circle cx="22" cy="22" r="22" fill="url(#g)"/>
         <rect x="11" y="13" width="22" height="18" rx="3" fill="none" stroke="#FFFFFF" stroke-width="2.2"/>
         <circle cx="17" cy="18.5" r="2.2" fill="#FFFFFF"/>
         <path d="M12.5 29.5 L19 23 L23 26.5 L27 21.5 L31.8 27 V29.5 Z" fill="#FFFFFF"/>`,
        linear(
          'g',
          [
            [0, AMBER],
            [1, '#FF8A2A'],
          ],
          0,
          0,
          0,
          1,
        ),
      ),
  },
  {
    name: 'lq_creatorderwxpay.png',
    size: [16, 16],
    draw: () =>
      svg(
        16,
        16,
        `<rect width="16" height="16" rx="3.5" fill="${GREEN}"/><path d="M4 8.3 L6.9 11 L12.2 5.2" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  },

  // Home page
  {
    name: 'lq_homepagetopsearch@3x.png',
    size: [16, 16],
    draw: () =>
      svg(
        16,
        16,
        `<circle cx="7" cy="7" r="4.9" fill="none" stroke="${G9}" stroke-width="1.6"/><path d="M10.7 10.7 L14 14" stroke="${G9}" stroke-width="1.8" stroke-linecap="round"/>`,
      ),
  },
  {
    name: 'lq_homepagecenterfire@3x.png',
    size: [14, 16],
    // The yellow inner flame is painted over the outer one and nearly meets its foot (14.7 against
    // 15.3). The picture is 14 wide and 16 high, so it is not square like most icons here.
    draw: () =>
      svg(
        14,
        16,
        `<path d="M7.2 0.8 C7.8 3.6 11 5.2 12 8.6 C13.1 12.4 10.4 15.3 7 15.3 C3.6 15.3 0.9 12.8 1.6 9.2 C2 7.2 3.3 6.1 3.8 4.5 C4.8 5.6 5 6.8 4.9 7.8 C6.4 6.3 7.6 3.8 7.2 0.8 Z" fill="url(#f)"/>
         <path d="M7.1 8.3 C7.4 9.8 9.4 10.6 9.4 12.4 C9.4 13.8 8.3 14.7 7 14.7 C5.6 14.7 4.6 13.8 4.7 12.4 C4.8 11.2 5.7 10.7 6 9.6 C6.5 10.1 6.7 10.7 6.6 11.2 C7.2 10.4 7.4 9.4 7.1 8.3 Z" fill="${YELLOW}"/>`,
        linear(
          'f',
          [
            [0, AMBER],
            [1, RED],
          ],
          0,
          0,
          0,
          1,
        ),
      ),
  },
  {
    name: 'lq_newhpcentertop@3x.png',
    size: [355, 44],
    // In the first screen of the home tab: reduced to a palette like the launch image.
    quantize: true,
    // The ornaments mirror each other around the middle, 177.5: the strokes run from 96 to 116 and
    // from 239 to 259, and 355 - 96 = 259. Longer words would need both sides moved outwards by
    // the same amount.
    draw: () =>
      svg(
        355,
        44,
        `<rect width="355" height="44" rx="8" fill="url(#g)"/>
         ${bubbles([
           [330, 6, 22, 0.22],
           [22, 44, 18, 0.2],
           [300, 40, 8, 0.3],
         ])}
         <path d="M96 22 H116" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-opacity="0.8"/>
         <path d="M239 22 H259" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-opacity="0.8"/>
         <path d="M122 19 L125 22 L122 25 L119 22 Z M233 19 L236 22 L233 25 L230 22 Z" fill="${RED}"/>
         ${text(177.5, 28.5, 17, '#FFFFFF', '新 书 推 荐', { weight: 700, extra: 'filter="url(#sh)"' })}`,
        brandGradient('g') +
          '<filter id="sh" x="-10%" y="-40%" width="120%" height="180%"><feDropShadow dx="0" dy="1" stdDeviation="1" flood-color="#B86E00" flood-opacity="0.45"/></filter>',
      ),
  },
  {
    name: 'lq_newhpcenterbg@3x.png',
    size: [355, 390],
    opaque: true,
    // The gradient is nearly white by 0.3 of the height, so the colour is seen at the top, and the
    // two bubbles add a tint of their own over it.
    draw: () =>
      svg(
        355,
        390,
        `<rect width="355" height="390" fill="url(#g)"/>
         ${bubbles(
           [
             [330, 40, 60, 0.5],
             [20, 360, 50, 0.45],
           ],
           '#FFF0C4',
         )}`,
        linear(
          'g',
          [
            [0, '#FFF3CF'],
            [0.3, '#FFFBEF'],
            [1, '#FFFFFF'],
          ],
          0,
          0,
          0,
          1,
        ),
      ),
  },
  {
    name: 'lq_newhomepline@3x.png',
    size: [1, 150],
    // A filled rectangle and not a stroked line: the gradient is sized by the shape's bounding
    // box, and an upright line has a box without width, which would leave it unpainted. The grey
    // is the same at all three stops; the alpha alone fades at both ends.
    draw: () =>
      svg(
        1,
        150,
        `<rect x="0" y="0" width="1" height="150" fill="url(#g)"/>`,
        linear(
          'g',
          [
            [0, GD, 0],
            [0.5, GD],
            [1, GD, 0],
          ],
          0,
          0,
          0,
          1,
        ),
      ),
  },
  ...[
    ['lq_homeprighttype1@3x.png', '#FF7A5C', RED],
    ['lq_homeprighttype2@3x.png', '#FFC233', '#FF9500'],
    ['lq_homeprighttype3@3x.png', '#7FB5FF', '#4A86E8'],
    ['lq_homeprighttype4@3x.png', '#C6C6C6', '#A3A3A3'],
  ].map(([name, from, to]) => ({
    // Sits in a card's top-right corner; the rank text ("No.1") is laid over it.
    name,
    size: [40, 18],
    // One corner is rounded, the lower left, by 9 (half the height). The others stay square, the
    // upper right one included, so that is left to the card to round.
    draw: () =>
      svg(
        40,
        18,
        `<path d="M0 0 H40 V18 H9 Q0 18 0 9 Z" fill="url(#g)"/>`,
        linear('g', [
          [0, from],
          [1, to],
        ]),
      ),
  })),
  {
    name: 'lq_hpmorebooklistbg.png',
    size: [390, 160],
    opaque: true,
    // The books stand on the shelf at y = 104 of their own group: top plus height is 104 for each
    // upright one (28 + 76, 14 + 90, 36 + 68). The leaning one is turned by 14 degrees around (92,
    // 104), a point on the shelf. A new book has to keep that sum.
    draw: () =>
      svg(
        390,
        160,
        `<rect width="390" height="160" fill="url(#g)"/>
         ${bubbles([
           [360, 20, 70, 0.16],
           [40, 150, 50, 0.14],
           [250, 30, 12, 0.25],
         ])}
         ${text(28, 92, 30, '#FFFFFF', '热门书单', { weight: 700, anchor: 'start', extra: 'filter="url(#sh)" letter-spacing="2"' })}
         <g transform="translate(250 46)">
           <rect x="0" y="28" width="22" height="76" rx="3" fill="${RED}"/>
           <rect x="4" y="40" width="14" height="3" rx="1.5" fill="#FFFFFF" fill-opacity="0.8"/>
           <rect x="26" y="14" width="24" height="90" rx="3" fill="#FFFFFF"/>
           <rect x="31" y="28" width="14" height="3" rx="1.5" fill="${AMBER}"/>
           <rect x="54" y="36" width="20" height="68" rx="3" fill="#FF8A3D"/>
           <g transform="rotate(14 92 104)"><rect x="80" y="24" width="22" height="80" rx="3" fill="#FFF3CF"/><rect x="85" y="38" width="12" height="3" rx="1.5" fill="${RED}"/></g>
           <rect x="-10" y="104" width="128" height="6" rx="3" fill="#FFFFFF" fill-opacity="0.9"/>
         </g>`,
        linear('g', [
          [0, AMBER],
          [1, '#FF7A45'],
        ]) +
          '<filter id="sh" x="-10%" y="-40%" width="120%" height="180%"><feDropShadow dx="0" dy="1.5" stdDeviation="1.5" flood-color="#A84A00" flood-opacity="0.35"/></filter>',
      ),
  },
  {
    name: 'lq_hpcouponbg.png',
    size: [390, 220],
    opaque: true,
    // The notches of the little ticket are not holes: they are circles in a flat orange close to
    // the background behind them. If the gradient changes here, these two fills must change with
    // it or they show as dots.
    draw: () =>
      svg(
        390,
        220,
        `<rect width="390" height="220" fill="url(#g)"/>
         ${bubbles([
           [370, 10, 80, 0.14],
           [20, 200, 60, 0.12],
           [200, 0, 20, 0.2],
         ])}
         ${text(28, 70, 30, '#FFFFFF', '领取优惠券', { weight: 700, anchor: 'start', extra: 'letter-spacing="3" filter="url(#sh)"' })}
         <g transform="translate(262 26) rotate(-10)">
           <rect width="96" height="54" rx="7" fill="#FFFFFF"/>
           <circle cx="34" cy="0" r="6" fill="#FF7A45"/><circle cx="34" cy="54" r="6" fill="#FF7A45"/>
           <path d="M34 10 V44" stroke="#FFD0C0" stroke-width="2" stroke-dasharray="4 3"/>
           ${text(17, 36, 22, RED, '¥', { weight: 700 })}
           <rect x="44" y="18" width="40" height="5" rx="2.5" fill="#FFD6A0"/><rect x="44" y="31" width="28" height="5" rx="2.5" fill="#FFE7C4"/>
         </g>`,
        linear(
          'g',
          [
            [0, '#FF8A3D'],
            [0.6, RED],
            [1, '#FF5E4B'],
          ],
          0,
          0,
          0,
          1,
        ) +
          '<filter id="sh" x="-10%" y="-40%" width="120%" height="180%"><feDropShadow dx="0" dy="1.5" stdDeviation="1.5" flood-color="#A01E1E" flood-opacity="0.35"/></filter>',
      ),
  },

  // Book detail
  {
    name: 'lq_bookdetailshare@2x.png',
    size: [32, 32],
    // The connecting line passes through the centres of the three dots, (20.5, 10.5), (11, 16) and
    // (20.5, 21.5). Move a dot and the path needs the same new point.
    draw: () =>
      svg(
        32,
        32,
        `<circle cx="16" cy="16" r="15" fill="#000000" fill-opacity="0.32"/>
         <g fill="#FFFFFF"><circle cx="20.5" cy="10.5" r="2.6"/><circle cx="11" cy="16" r="2.6"/><circle cx="20.5" cy="21.5" r="2.6"/></g>
         <path d="M20.5 10.5 L11 16 L20.5 21.5" fill="none" stroke="#FFFFFF" stroke-width="1.6"/>`,
      ),
  },
  {
    name: 'lq_bookdetailredicon.png',
    size: [390, 56],
    opaque: true,
    draw: () =>
      svg(
        390,
        56,
        `<rect width="390" height="56" fill="url(#g)"/>
         ${bubbles([
           [360, 0, 46, 0.12],
           [300, 56, 26, 0.1],
           [390, 56, 20, 0.1],
         ])}`,
        linear('g', [
          [0, RED],
          [1, '#FF7A45'],
        ]),
      ),
  },
  {
    // The white "-xx.xx%" is laid over it; a darker red tag reads on the red price bar.
    name: 'lq_bookdetailzekou.png',
    size: [52, 18],
    draw: () =>
      svg(
        52,
        18,
        `<path d="M6 0.6 H48.4 Q51.4 0.6 51.4 3.6 V14.4 Q51.4 17.4 48.4 17.4 H6 L0.8 9 Z" fill="#C92A2A" stroke="${YELLOW}" stroke-width="1"/>`,
      ),
  },
  {
    name: 'lq_bookdetailstopbg.png',
    size: [390, 224],
    opaque: true,
    draw: () =>
      svg(
        390,
        224,
        `<rect width="390" height="224" fill="url(#g)"/>
         ${bubbles(
           [
             [360, 20, 80, 0.45],
             [40, 210, 60, 0.35],
             [220, 0, 24, 0.4],
           ],
           '#FFE7A0',
         )}`,
        linear(
          'g',
          [
            [0, '#FFF3CF'],
            [1, '#FFFFFF'],
          ],
          0,
          0,
          0,
          1,
        ),
      ),
  },
  {
    name: 'lq_bookdetailsharebg.png',
    size: [292, 390],
    opaque: true,
    // The lower edge of the coloured top is a curve whose control point is at 160, but a quadratic
    // curve goes just halfway there: it starts at 120 and is lowest at 140 in the middle. Anything
    // laid out below the colour has to clear 140.
    draw: () =>
      svg(
        292,
        390,
        `<rect width="292" height="390" fill="#FFFDF7"/>
         <path d="M0 0 H292 V120 Q146 160 0 120 Z" fill="url(#g)"/>
         ${bubbles([
           [270, 20, 40, 0.2],
           [20, 90, 24, 0.18],
           [200, 110, 10, 0.3],
         ])}
         <circle cx="30" cy="360" r="46" fill="#FFF1C4" fill-opacity="0.6"/><circle cx="270" cy="380" r="24" fill="#FFF1C4" fill-opacity="0.6"/>`,
        brandGradient('g', 0, 1),
      ),
  },
  {
    name: 'lq_bookdetailservice.png',
    size: [22, 22],
    draw: () =>
      svg(
        22,
        22,
        `<path d="M11 3 L19 9.6 V18.3 Q19 19.5 17.8 19.5 H4.2 Q3 19.5 3 18.3 V9.6 Z" fill="none" stroke="${G6}" stroke-width="1.5" stroke-linejoin="round"/>
         <path d="M9 19.5 V14.5 Q9 13.5 10 13.5 H12 Q13 13.5 13 14.5 V19.5" fill="none" stroke="${G6}" stroke-width="1.5" stroke-linejoin="round"/>`,
      ),
  },
  {
    name: 'lq_bookdetailshopcart.png',
    size: [22, 22],
    draw: () =>
      svg(
        22,
        22,
        `<path d="M5.6 7 H19.2 L17.5 13.8 H7.1 Z" fill="none" stroke="${G6}" stroke-width="1.5" stroke-linejoin="round"/>
         <path d="M2.3 4 H4.6 L7.1 13.8" fill="none" stroke="${G6}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>
         <circle cx="8.4" cy="17.4" r="1.5" fill="none" stroke="${G6}" stroke-width="1.5"/><circle cx="16" cy="17.4" r="1.5" fill="none" stroke="${G6}" stroke-width="1.5"/>`,
      ),
  },

  // Search, reviews and likes
  {
    name: 'lq_searchdeleteicon.png',
    size: [16, 16],
    draw: () =>
      svg(
        16,
        16,
        `<g fill="none" stroke="${G9}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round">
           <path d="M2.5 4 H13.5"/><path d="M6 4 V2.6 Q6 2 6.6 2 H9.4 Q10 2 10 2.6 V4"/>
           <path d="M3.8 4 L4.6 13.3 Q4.7 14 5.4 14 H10.6 Q11.3 14 11.4 13.3 L12.2 4"/><path d="M6.6 6.8 V11.2 M9.4 6.8 V11.2"/>
         </g>`,
      ),
  },
  .../** @type {Array<[string, boolean]>} */ ([
    ['lq_ucgoodszannor.png', false],
    ['lq_ucgoodszansel.png', true],
  ]).map(([name, on]) => ({
    name,
    size: [16, 16],
    // Liked and not liked share their outlines and stroke width; the liked one is filled and red,
    // the other an empty grey outline. The thumb therefore does not move when it is tapped.
    draw: () =>
      svg(
        16,
        16,
        `<path d="M5 7 L7.6 1.8 Q9.6 1.9 9.4 4.2 L9 6.3 H13 Q14.6 6.4 14.3 8 L13.2 12.9 Q12.9 14.3 11.4 14.3 H5 Z" fill="${on ? RED : 'none'}" stroke="${on ? RED : G9}" stroke-width="1.2" stroke-linejoin="round"/>
         <rect x="1.6" y="7" width="2.4" height="7.3" rx="0.8" fill="${on ? RED : 'none'}" stroke="${on ? RED : G9}" stroke-width="1.2"/>`,
      ),
  })),
  {
    name: 'lq_ucaddappraisecamera.png',
    size: [66, 66],
    // The frame is inset by 0.75, half of its 1.5 stroke, so the dashed border ends exactly at the
    // picture's edge and is not cut off.
    draw: () =>
      svg(
        66,
        66,
        `<rect x="0.75" y="0.75" width="64.5" height="64.5" rx="6" fill="#F7F7F7" stroke="${GD}" stroke-width="1.5" stroke-dasharray="5 4"/>
         <path d="M21 25 H26 L28.5 21.5 H37.5 L40 25 H45 Q47 25 47 27 V42 Q47 44 45 44 H21 Q19 44 19 42 V27 Q19 25 21 25 Z" fill="none" stroke="${G9}" stroke-width="1.8" stroke-linejoin="round"/>
         <circle cx="33" cy="34" r="5" fill="none" stroke="${G9}" stroke-width="1.8"/>
         ${text(33, 56, 9, G9, '添加图片')}`,
      ),
  },
  {
    name: 'lq_ucaddappraisedel.png',
    size: [20, 20],
    draw: () =>
      svg(
        20,
        20,
        `<circle cx="10" cy="10" r="9.5" fill="${RED}"/><path d="M6.6 6.6 L13.4 13.4 M13.4 6.6 L6.6 13.4" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round"/>`,
      ),
  },
  {
    name: 'lq_ucmyappraisebg.png',
    size: [390, 110],
    opaque: true,
    // The bubble's stars are 18 apart in the group's own coordinates, which start at (280, 22).
    // The two loose stars come after the group and are placed in the picture's coordinates.
    draw: () =>
      svg(
        390,
        110,
        `<rect width="390" height="110" fill="url(#g)"/>
         ${bubbles([
           [360, 10, 60, 0.15],
           [30, 110, 40, 0.14],
         ])}
         <g transform="translate(280 22)">
           <path d="M6 0 H68 Q74 0 74 6 V44 Q74 50 68 50 H30 L18 62 V50 H6 Q0 50 0 44 V6 Q0 0 6 0 Z" fill="#FFFFFF" fill-opacity="0.92"/>
           <path d="${star(19, 25, 8)}" fill="${AMBER}"/><path d="${star(37, 25, 8)}" fill="${AMBER}"/><path d="${star(55, 25, 8)}" fill="${RED}"/>
         </g>
         <path d="${star(250, 30, 5)}" fill="#FFFFFF" fill-opacity="0.7"/><path d="${star(230, 76, 3.5)}" fill="#FFFFFF" fill-opacity="0.6"/>`,
        linear('g', [
          [0, YELLOW],
          [1, AMBER],
        ]),
      ),
  },
  {
    name: 'too_defaultheadicon.png',
    size: [50, 50],
    // The shoulders are drawn as wide as x 8 to 42 at the bottom edge, where the disc has narrowed
    // to a point. The clip cuts them to the disc; without it they would stick out at both lower
    // corners, which are transparent.
    draw: () =>
      svg(
        50,
        50,
        `<circle cx="25" cy="25" r="25" fill="#EDEDED"/>
         <clipPath id="c"><circle cx="25" cy="25" r="25"/></clipPath>
         <g clip-path="url(#c)" fill="#FFFFFF"><circle cx="25" cy="20" r="8.5"/><path d="M8 50 C8 37 15.5 31.5 25 31.5 C34.5 31.5 42 37 42 50 Z"/></g>`,
      ),
  },

  // User centre
  {
    name: 'lq_uctopbgicon.png',
    size: [390, 180],
    opaque: true,
    // The pale wave at the foot peaks at y = 150 in the middle: it starts at 160 on both sides and
    // goes halfway to its control point at 140.
    draw: () =>
      svg(
        390,
        180,
        `<rect width="390" height="180" fill="url(#g)"/>
         ${bubbles([
           [350, 30, 90, 0.12],
           [300, 150, 40, 0.1],
           [30, 20, 50, 0.1],
           [180, 170, 16, 0.14],
         ])}
         <path d="M0 160 Q195 140 390 160 V180 H0 Z" fill="#FFFFFF" fill-opacity="0.12"/>`,
        linear('g', [
          [0, AMBER],
          [1, '#FF6A4B'],
        ]),
      ),
  },
  {
    name: 'lq_uc_setting.png',
    size: [25, 25],
    // One tooth is drawn at the top and turned around the centre in steps of 45 degrees. It
    // reaches from 5.7 to 10.1 out from the centre and the ring from 5.2 to 7.6, so every tooth is
    // rooted in the ring; a thinner or smaller ring would leave them floating.
    draw: () => {
      // A gear: eight teeth around a ring, white (it sits on the coloured head).
      const teeth = Array.from(
        { length: 8 },
        (_, i) =>
          `<rect x="11" y="2.4" width="3" height="4.4" rx="1" transform="rotate(${i * 45} 12.5 12.5)"/>`,
      ).join('')
      return svg(
        25,
        25,
        `<g fill="#FFFFFF">${teeth}</g><circle cx="12.5" cy="12.5" r="6.4" fill="none" stroke="#FFFFFF" stroke-width="2.4"/><circle cx="12.5" cy="12.5" r="2.4" fill="none" stroke="#FFFFFF" stroke-width="1.8"/>`,
      )
    },
  },
  ...[
    [
      'lq_ucordericon1.png', // awaiting payment: a wallet
      `<rect x="4.5" y="10" width="25" height="18" rx="3" fill="none" stroke="${RED}" stroke-width="2"/>
       <path d="M7.5 10 L22.5 5.2 L24.2 10" fill="none" stroke="${RED}" stroke-width="2" stroke-linejoin="round"/>
       <rect x="20" y="15.5" width="9.5" height="7" rx="2.2" fill="${AMBER}"/><circle cx="23.5" cy="19" r="1.3" fill="#FFFFFF"/>`,
    ],
    [
      'lq_ucordericon2.png', // awaiting shipment: a parcel
      `<path d="M6 12 H28 V26 Q28 28 26 28 H8 Q6 28 6 26 Z" fill="none" stroke="${RED}" stroke-width="2" stroke-linejoin="round"/>
       <rect x="4" y="7" width="26" height="5.5" rx="1.8" fill="none" stroke="${RED}" stroke-width="2"/>
       <rect x="14.5" y="7.8" width="5" height="10.5" rx="1" fill="${AMBER}"/>
       <path d="M10.5 23.5 H15" stroke="${RED}" stroke-width="2" stroke-linecap="round"/>`,
    ],
    [
      'lq_ucordericon3.png', // awaiting delivery: a van
      `<path d="M3.5 10 Q3.5 8.5 5 8.5 H19 Q20.5 8.5 20.5 10 V24 H3.5 Z" fill="none" stroke="${RED}" stroke-width="2" stroke-linejoin="round"/>
       <path d="M20.5 13.5 H26 L30.5 18.5 V24 H20.5 Z" fill="${AMBER}" stroke="${RED}" stroke-width="2" stroke-linejoin="round"/>
       <circle cx="9.5" cy="25" r="3" fill="#FFFFFF" stroke="${RED}" stroke-width="2"/><circle cx="25" cy="25" r="3" fill="#FFFFFF" stroke="${RED}" stroke-width="2"/>`,
    ],
    [
      'lq_ucordericon4.png', // awaiting review: a speech bubble with a star
      `<path d="M7 6 H27 Q30 6 30 9 V21 Q30 24 27 24 H16 L10 29 V24 H7 Q4 24 4 21 V9 Q4 6 7 6 Z" fill="none" stroke="${RED}" stroke-width="2" stroke-linejoin="round"/>
       <path d="${star(17, 15.2, 6.2)}" fill="${AMBER}"/>`,
    ],
    [
      'lq_ucordericon5.png', // refund and after-sales: money coming back
      `<path d="M27.6 12 A11.5 11.5 0 1 0 28.5 19.5" fill="none" stroke="${RED}" stroke-width="2" stroke-linecap="round"/>
       <path d="M29.5 6.5 L28.1 12.6 L22.2 11" fill="none" stroke="${RED}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
       <path d="M12.5 10.5 L17 15.5 L21.5 10.5 M17 15.5 V23.5 M13 16.5 H21 M13 20 H21" fill="none" stroke="${AMBER}" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round"/>`,
    ],
  ].map(([name, body]) => ({ name, size: [34, 34], draw: () => svg(34, 34, body) })),
  {
    name: 'lq_ucaddressicon.png',
    size: [26, 26],
    draw: () =>
      svg(
        26,
        26,
        `<path d="M13 24 C13 24 5 15.8 5 10.2 A8 8 0 0 1 21 10.2 C21 15.8 13 24 13 24 Z" fill="${RED}"/><circle cx="13" cy="10.2" r="3.2" fill="#FFFFFF"/>`,
      ),
  },
  {
    name: 'lq_ucserviceicon.png',
    size: [26, 26],
    draw: () =>
      svg(
        26,
        26,
        `<path d="M5 14 V12.5 A8 8 0 0 1 21 12.5 V14" fill="none" stroke="${RED}" stroke-width="2" stroke-linecap="round"/>
         <rect x="3.5" y="13" width="4.5" height="7" rx="2" fill="${AMBER}"/><rect x="18" y="13" width="4.5" height="7" rx="2" fill="${AMBER}"/>
         <path d="M20.5 20 Q20 23 15.5 23" fill="none" stroke="${RED}" stroke-width="1.8" stroke-linecap="round"/><circle cx="14.2" cy="23" r="1.6" fill="${RED}"/>`,
      ),
  },
  {
    name: 'lq_ucaboutusicon.png',
    size: [26, 26],
    draw: () =>
      svg(
        26,
        26,
        `<circle cx="13" cy="13" r="9.5" fill="none" stroke="${RED}" stroke-width="2"/>
         <circle cx="13" cy="8.6" r="1.5" fill="${AMBER}"/><path d="M13 12 V18" stroke="${AMBER}" stroke-width="2.4" stroke-linecap="round"/>`,
      ),
  },
  {
    name: 'lq_ucaddresseidticon.png',
    size: [20, 20],
    draw: () =>
      svg(
        20,
        20,
        `<path d="M9 3.5 H5 Q3.5 3.5 3.5 5 V15 Q3.5 16.5 5 16.5 H15 Q16.5 16.5 16.5 15 V11" fill="none" stroke="${G9}" stroke-width="1.4" stroke-linecap="round"/>
         <path d="M14.6 2.8 L17.2 5.4 L10.2 12.4 L7 13 L7.6 9.8 Z" fill="none" stroke="${G9}" stroke-width="1.4" stroke-linejoin="round"/>`,
      ),
  },

  // Coupons. A ticket across the screen; the amount sits left of the perforation, the name right.
  {
    name: 'lq_uccouponlisticon.png',
    size: [390, 96],
    // The first argument is the x of the perforation, so the part for the amount is 106 wide here
    // (116 less the left edge at 10) and 96 wide in the second picture. The second argument is the
    // tint of that part.
    draw: () => couponRow(116, '#FFF1EE'),
  },
  {
    name: 'lq_uccouponlisticon2.png',
    size: [390, 96],
    draw: () => couponRow(106, '#FFF6E3'),
  },
  {
    name: 'lq_uchisgetcoupon.png',
    size: [56, 56],
    // The white band is painted over both rings, which breaks them where the words go, and then
    // its edges and the text are drawn on it. The opacity is on the whole group, so overlapping
    // strokes do not come out darker than the rest.
    draw: () =>
      svg(
        56,
        56,
        `<g transform="rotate(-18 28 28)" opacity="0.85">
           <circle cx="28" cy="28" r="25.5" fill="none" stroke="${RED}" stroke-width="2"/>
           <circle cx="28" cy="28" r="21" fill="none" stroke="${RED}" stroke-width="1" stroke-dasharray="2 2"/>
           <rect x="3" y="20.5" width="50" height="15" fill="#FFFFFF"/>
           <path d="M3 20.5 H53 M3 35.5 H53" stroke="${RED}" stroke-width="1.2"/>
           ${text(28, 32.6, 11.5, RED, '已领取', { weight: 700, extra: 'letter-spacing="1"' })}
         </g>`,
      ),
  },

  // Orders
  {
    name: 'lq_ucorderlistmore.png',
    size: [16, 16],
    draw: () =>
      svg(
        16,
        16,
        `<g fill="${G9}"><circle cx="3.5" cy="8" r="1.4"/><circle cx="8" cy="8" r="1.4"/><circle cx="12.5" cy="8" r="1.4"/></g>`,
      ),
  },
  {
    name: 'lq_ucordertimeicon.png',
    size: [16, 16],
    draw: () =>
      svg(
        16,
        16,
        `<circle cx="8" cy="8" r="6.3" fill="none" stroke="${RED}" stroke-width="1.4"/><path d="M8 4.6 V8.3 L10.6 9.8" fill="none" stroke="${RED}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  },
  {
    name: 'lq_ucorderlogistics.png',
    size: [20, 20],
    // The wheels go last and are filled with white, so they hide the stretch of the van's lower
    // edge (y = 14) that runs behind them.
    draw: () =>
      svg(
        20,
        20,
        `<path d="M1.8 5.5 Q1.8 4.5 2.8 4.5 H11.5 Q12.5 4.5 12.5 5.5 V14 H1.8 Z" fill="none" stroke="${RED}" stroke-width="1.4" stroke-linejoin="round"/>
         <path d="M12.5 7.5 H15.6 L18.2 10.6 V14 H12.5" fill="none" stroke="${RED}" stroke-width="1.4" stroke-linejoin="round"/>
         <circle cx="5.5" cy="14.8" r="1.8" fill="#FFFFFF" stroke="${RED}" stroke-width="1.4"/><circle cx="14.8" cy="14.8" r="1.8" fill="#FFFFFF" stroke="${RED}" stroke-width="1.4"/>`,
      ),
  },
  {
    name: 'lq_uckuaidiicon.png',
    size: [20, 20],
    // Unlike the outlined van of lq_ucorderlogistics, this one is solid white on a red disc, so
    // the wheels need their thin red stroke to stand out from the body.
    draw: () =>
      svg(
        20,
        20,
        `<circle cx="10" cy="10" r="10" fill="${RED}"/>
         <path d="M4 7.4 Q4 6.8 4.6 6.8 H10.6 Q11.2 6.8 11.2 7.4 V12.6 H4 Z" fill="#FFFFFF"/>
         <path d="M11.2 8.6 H13.6 L15.6 10.8 V12.6 H11.2 Z" fill="#FFFFFF"/>
         <circle cx="6.6" cy="13.4" r="1.4" fill="#FFFFFF" stroke="${RED}" stroke-width="0.8"/><circle cx="13.2" cy="13.4" r="1.4" fill="#FFFFFF" stroke="${RED}" stroke-width="0.8"/>`,
      ),
  },
  {
    name: 'lq_ucordersuccess.png',
    size: [80, 80],
    draw: () =>
      svg(
        80,
        80,
        `<circle cx="40" cy="40" r="34" fill="#FFFFFF" fill-opacity="0.18"/>
         <circle cx="40" cy="40" r="26" fill="#FFFFFF"/>
         <path d="M28.5 40.5 L36.5 48.5 L52 32.5" fill="none" stroke="${AMBER}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  },
  {
    // Status text is laid over it in white, or in red for an unpaid order: a deep warm ground
    // keeps both readable.
    name: 'lq_ucorderdetaitopbg.png',
    size: [390, 64],
    opaque: true,
    draw: () =>
      svg(
        390,
        64,
        `<rect width="390" height="64" fill="url(#g)"/>
         ${bubbles(
           [
             [370, 0, 50, 0.1],
             [20, 64, 30, 0.08],
           ],
           AMBER,
         )}
         <path d="M0 62 H390 V64 H0 Z" fill="${AMBER}"/>`,
        linear('g', [
          [0, '#3F3431'],
          [1, '#5B463B'],
        ]),
      ),
  },
]

/**
 * Draws a ticket from x 10 to 380 that is split at `split`. The mask cuts a round notch of radius
 * 7 into the top and bottom edge there: white keeps, black removes, so the notches are truly
 * transparent and the ticket can lie on any ground.
 */
function couponRow(split, stubFill) {
  // The ticket is 84 high in a picture of 96, which leaves 6 above and below for the soft shadow.
  // The other heights are worked out from these two: the red bar and the perforation both run from
  // 18 to 78.
  const top = 6
  const bottom = 90
  // SVG applies a filter before a mask on the same element, so the shadow is cast by the whole
  // ticket and the notches are then cut through both. The tinted part repeats the ticket's corner
  // radius of 8 on its left side, or its corners would stick out past the white.
  return svg(
    390,
    96,
    `<mask id="m"><rect width="390" height="96" fill="#FFFFFF"/><circle cx="${split}" cy="${top}" r="7" fill="#000000"/><circle cx="${split}" cy="${bottom}" r="7" fill="#000000"/></mask>
     <g mask="url(#m)" filter="url(#sh)">
       <rect x="10" y="${top}" width="370" height="${bottom - top}" rx="8" fill="#FFFFFF"/>
       <path d="M18 ${top} H${split} V${bottom} H18 Q10 ${bottom} 10 ${bottom - 8} V${top + 8} Q10 ${top} 18 ${top} Z" fill="${stubFill}"/>
     </g>
     <rect x="10" y="${top + 12}" width="3" height="${bottom - top - 24}" rx="1.5" fill="${RED}"/>
     <path d="M${split} ${top + 12} V${bottom - 12}" stroke="#F2D3C8" stroke-width="1.2" stroke-dasharray="4 3"/>`,
    '<filter id="sh" x="-5%" y="-20%" width="110%" height="140%"><feDropShadow dx="0" dy="1" stdDeviation="1.5" flood-color="#B4643C" flood-opacity="0.14"/></filter>',
  )
}

// ---------------------------------------------------------------------------------------------
// Lossless PNG re-encoding: Chromium's screenshots are unfiltered-ish and use no palette. Here
// each row gets the filter that suits it best, images with few colours become palette PNGs, and
// opaque ones drop the alpha channel.

const PNG_SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * For each byte value, what eight steps of the CRC-32 division leave of it, worked out once at
 * load so that crc32() needs one lookup per byte. 0xedb88320 is the CRC-32 polynomial of PNG with
 * its bits reversed, which is why the loop shifts right.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    // JavaScript's bit operations give signed numbers; `>>> 0` turns the result into the unsigned
    // 32-bit value.
    t[n] = c >>> 0
  }
  return t
})()

/**
 * The checksum PNG asks for: it starts with all bits set and is inverted at the end. The last `>>>
 * 0` matters, as writeUInt32BE refuses a negative number. For the four bytes "IEND" the result is
 * 0xAE426082, the ending of a standard PNG.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Wraps data as a PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers the type and the data. An empty IEND is thus 12 bytes with a length of 0.
 * `type` must be four ASCII letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/**
 * PNG's fourth row filter: of the left (a), upper (b) and upper left (c) bytes, the one nearest to
 * a + b - c. For 10, 20 and 12 the target is 18 and the pick is 20. Ties go to a, then b; the
 * format fixes that order, and another one would decode to wrong pixels.
 */
const paeth = (a, b, c) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Decodes an 8-bit RGB/RGBA, non-interlaced PNG (what Chromium writes) to RGBA pixels. */
function decodePng(buf) {
  // The 8 bytes of the signature are skipped, not checked.
  let pos = 8
  let width = 0
  let height = 0
  let colorType = 0
  const idat = []
  // Walks the chunks one by one and takes the two kinds it needs; the rest are passed over and
  // checksums are not verified. IHDR comes first in a PNG, so the size is known before it is used.
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('ascii', pos + 4, pos + 8)
    const data = buf.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // Byte 8 of the header is the bit depth and byte 12 the interlace method. The row arithmetic
      // below holds for one byte per channel and plain top-to-bottom rows, so anything else stops
      // here instead of giving garbled pixels.
      if (data[8] !== 8 || data[12] !== 0) throw new Error('unexpected PNG format')
      colorType = data[9]
    } else if (type === 'IDAT') idat.push(data)
    // A chunk takes 12 bytes besides its data: 4 of length, 4 of type and 4 of checksum.
    pos += 12 + len
  }
  // Colour type 6 is RGBA and 2 is RGB. The 0 stands for greyscale and palette images, which the
  // next line refuses.
  const bpp = colorType === 6 ? 4 : colorType === 2 ? 3 : 0
  if (!bpp) throw new Error('unexpected PNG colour type ' + colorType)
  // The IDAT chunks are slices of a single compressed stream, so they are joined before inflating;
  // one slice alone would not inflate.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * bpp
  const px = Buffer.alloc(width * height * 4)
  // The row above the first one counts as all zeros, as PNG defines it, and so do the pixels to
  // the left of a row's start.
  let prev = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    // Each stored row is one filter number followed by `stride` bytes, hence the steps of stride +
    // 1.
    const f = raw[y * (stride + 1)]
    // A copy, since the loop below restores the row in place and the next row needs it, restored,
    // as `prev`.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? line[i - bpp] : 0
      const b = prev[i]
      const c = i >= bpp ? prev[i - bpp] : 0
      const add = f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : f === 4 ? paeth(a, b, c) : 0
      // Adds the prediction back, modulo 256: a stored 250 with a prediction of 10 gives 4. It has
      // to go left to right, because `a` is read from bytes of this same row that are already
      // restored.
      line[i] = (line[i] + add) & 0xff
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4
      px[o] = line[x * bpp]
      px[o + 1] = line[x * bpp + 1]
      px[o + 2] = line[x * bpp + 2]
      // An RGB image has no alpha, so its pixels are written as fully opaque. Callers get four
      // bytes per pixel either way.
      px[o + 3] = bpp === 4 ? line[x * bpp + 3] : 255
    }
    prev = line
  }
  return { width, height, px }
}

/**
 * Turns plain rows into what PNG compresses: a filter number and the filtered bytes for each row.
 * `bpp` is the distance in bytes to the pixel on the left; for palette rows it is 1, also when
 * several pixels share a byte. Without `adaptive` every row keeps filter 0, its bytes unchanged.
 */
function filterRows(rows, stride, bpp, adaptive) {
  const out = Buffer.alloc(rows.length * (stride + 1))
  let prev = Buffer.alloc(stride)
  // One buffer per filter, reused for all rows. That is safe because the winner is copied into
  // `out` before the next row overwrites it.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride))
  rows.forEach((line, y) => {
    let best = 0
    if (adaptive) {
      // Tries all five filters and keeps the one whose bytes are closest to zero in total. This is
      // an estimate of what will compress best, made without compressing; a row that filter 0
      // leaves all zero stays with 0, as a later filter must be strictly better.
      let bestSum = Infinity
      for (let f = 0; f < 5; f++) {
        const o = cand[f]
        let sum = 0
        for (let i = 0; i < stride; i++) {
          const a = i >= bpp ? line[i - bpp] : 0
          const b = prev[i]
          const c = i >= bpp ? prev[i - bpp] : 0
          const p = f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : f === 4 ? paeth(a, b, c) : 0
          // The exact reverse of the addition in decodePng, also modulo 256: 4 with a prediction
          // of 10 is stored as 250.
          const v = (line[i] - p) & 0xff
          o[i] = v
          // A byte from 128 up stands for a small negative difference, so it is weighed by its
          // distance from 256: 250 counts as 6, not as 250.
          sum += v < 128 ? v : 256 - v
        }
        if (sum < bestSum) {
          bestSum = sum
          best = f
        }
      }
    } else {
      line.copy(cand[0])
    }
    out[y * (stride + 1)] = best
    cand[best].copy(out, y * (stride + 1) + 1)
    // The original row, not the filtered one: a decoder has the restored row above at hand when it
    // undoes the filter, so the prediction must be made from the same bytes.
    prev = line
  })
  return out
}

/**
 * Writes the same pixels in up to three ways and returns the shortest file. Nothing is lost here:
 * whatever reduction a picture gets has been made by quantize() beforehand. `px` is RGBA, four
 * bytes per pixel, row by row.
 */
function encodePng({ width, height, px }) {
  const colours = new Map()
  let opaque = true
  // One pass answers two questions: whether any pixel is translucent, and whether there are at
  // most 256 colours. The map stops growing at 257 entries, which is enough to know that a palette
  // is out, but the loop goes on because the alpha check needs every pixel.
  for (let i = 0; i < px.length; i += 4) {
    if (px[i + 3] !== 255) opaque = false
    if (colours.size <= 256) {
      const key = px.readUInt32BE(i)
      if (!colours.has(key)) colours.set(key, colours.size)
    }
  }
  // The last three bytes of the header stay 0: the standard compression and filter methods, and no
  // interlacing.
  const ihdr = (colorType, depth) => {
    const d = Buffer.alloc(13)
    d.writeUInt32BE(width, 0)
    d.writeUInt32BE(height, 4)
    d[8] = depth
    d[9] = colorType
    return chunk('IHDR', d)
  }
  const deflate = (data) => deflateSync(data, { level: 9, memLevel: 9 })
  const candidates = []

  if (colours.size <= 256) {
    // Palette, translucent entries first so that tRNS stays short.
    const entries = [...colours.keys()].sort((a, b) => (a & 0xff) - (b & 0xff))
    // From an RGBA colour to its place in the palette; the rows below store these numbers instead
    // of colours.
    const index = new Map(entries.map((k, i) => [k, i]))
    // The fewest bits that can number the palette, from the sizes PNG allows: 2 colours take 1
    // bit, 4 take 2, 16 take 4 and 17 already take 8.
    const depth = entries.length <= 2 ? 1 : entries.length <= 4 ? 2 : entries.length <= 16 ? 4 : 8
    const perByte = 8 / depth
    // A row starts on a whole byte, so its length is rounded up: 75 pixels at 2 bits, four to a
    // byte, take 19 bytes.
    const stride = Math.ceil(width / perByte)
    const rows = []
    for (let y = 0; y < height; y++) {
      const line = Buffer.alloc(stride)
      for (let x = 0; x < width; x++) {
        const v = /** @type {number} */ (index.get(px.readUInt32BE((y * width + x) * 4)))
        // Packs the pixels from the high bits down, as PNG reads them. At 2 bits, pixel 5 goes to
        // byte 1 and is shifted by 8 - 2 x 2 = 4. The `|=` relies on the row starting out as
        // zeros.
        line[Math.floor(x / perByte)] |= v << (8 - depth * ((x % perByte) + 1))
      }
      rows.push(line)
    }
    const plte = Buffer.alloc(entries.length * 3)
    const alphas = []
    entries.forEach((k, i) => {
      plte[i * 3] = (k >>> 24) & 0xff
      plte[i * 3 + 1] = (k >>> 16) & 0xff
      plte[i * 3 + 2] = (k >>> 8) & 0xff
      // The n-th byte of tRNS belongs to the n-th palette entry, and entries beyond its end count
      // as opaque. Collecting just the translucent ones is correct because the sort above put them
      // all at the front; in any other order the alphas would go to the wrong colours.
      if ((k & 0xff) !== 255) alphas.push(k & 0xff)
    })
    // Palette numbers are labels, so the difference between neighbours often means little and
    // filtering may make the file larger. Both forms are made and their sizes decide.
    for (const adaptive of [false, true]) {
      candidates.push(
        Buffer.concat([
          PNG_SIG,
          ihdr(3, depth),
          chunk('PLTE', plte),
          ...(alphas.length ? [chunk('tRNS', Buffer.from(alphas))] : []),
          chunk('IDAT', deflate(filterRows(rows, stride, 1, adaptive))),
          chunk('IEND', Buffer.alloc(0)),
        ]),
      )
    }
  }

  // With no translucent pixel the alpha byte is dropped, which takes a quarter off the raw data: 3
  // bytes per pixel instead of 4.
  const bpp = opaque ? 3 : 4
  const stride = width * bpp
  const rows = []
  for (let y = 0; y < height; y++) {
    const line = Buffer.alloc(stride)
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4
      for (let c = 0; c < bpp; c++) line[x * bpp + c] = px[o + c]
    }
    rows.push(line)
  }
  // The true-colour form is made in every case, so there is at least one candidate to choose from,
  // whatever the number of colours. A picture with few colours but many pixels can still come out
  // smaller this way.
  candidates.push(
    Buffer.concat([
      PNG_SIG,
      ihdr(opaque ? 2 : 6, 8),
      chunk('IDAT', deflate(filterRows(rows, stride, bpp, true))),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  )
  return candidates.reduce((a, b) => (b.length < a.length ? b : a))
}

// ---------------------------------------------------------------------------------------------

/**
 * Lossy colour reduction for large opaque pictures: channels are rounded to steps of 4 and, when
 * that still leaves more than 256 colours, the rarest colours are mapped to their nearest kept one.
 */
function quantize({ width, height, px }, colours = 256) {
  // Works on a copy and leaves the decoded pixels as they were.
  const out = Buffer.from(px)
  const counts = new Map()
  for (let i = 0; i < out.length; i += 4) {
    // To the nearest multiple of 4: 51 becomes 52 and 253 becomes 252. 254 and 255 would round to
    // 256, which does not fit a byte, so they are capped at 255 and pure white stays white. Alpha
    // is left alone.
    for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round(out[i + c] / 4) * 4)
    // Read after the rounding, so that shades which have just become equal are counted together.
    const key = out.readUInt32BE(i)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  if (counts.size > colours) {
    // Keeps the colours that cover the most pixels. With the default of 256 the result fits the
    // palette form in encodePng(); the launch image asks for 64.
    const kept = [...counts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, colours)
      .map(([k]) => k)
    const keptSet = new Set(kept)
    // Remembers the answer for each dropped colour, so the search through all kept ones runs once
    // per colour and not once per pixel.
    const memo = new Map()
    const rgb = (k) => [(k >>> 24) & 0xff, (k >>> 16) & 0xff, (k >>> 8) & 0xff]
    for (let i = 0; i < out.length; i += 4) {
      const key = out.readUInt32BE(i)
      if (keptSet.has(key)) continue
      let best = memo.get(key)
      if (best === undefined) {
        const [r, g, b] = rgb(key)
        let bestD = Infinity
        for (const k of kept) {
          const [r2, g2, b2] = rgb(k)
          // Squared distance in red, green and blue; the root is not needed to compare. Between
          // equally near colours the more frequent one wins, as `kept` is sorted by count and the
          // test is strict.
          const d = (r - r2) ** 2 + (g - g2) ** 2 + (b - b2) ** 2
          if (d < bestD) {
            bestD = d
            best = k
          }
        }
        memo.set(key, best)
      }
      out.writeUInt32BE(best >>> 0, i)
    }
  }
  return { width, height, px: out }
}

/** The screenshot as a lossy WebP of the given quality, encoded by the same Chromium. */
async function encodeWebp(page, shot, quality) {
  // The function runs inside the page and sees none of this script's variables, so the picture and
  // the quality are handed over as arguments. The picture goes as base64 text because arguments
  // are serialised on the way.
  const url = await page.evaluate(
    async ([data, q]) => {
      const img = new Image()
      img.src = 'data:image/png;base64,' + data
      // Waits until the picture is decoded; drawing it sooner could leave the canvas blank.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d')?.drawImage(img, 0, 0)
      // The quality is a fraction from 0 to 1. A browser that cannot write WebP does not fail
      // here: it returns a PNG instead, which the check on the prefix below catches before it is
      // saved under a .webp name.
      return canvas.toDataURL('image/webp', q)
    },
    [shot.toString('base64'), quality],
  )
  if (!url.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP')
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
}

async function main() {
  // A set, so a name given twice is drawn once and the count can be compared with the list found.
  const wanted = new Set(process.argv.slice(2))
  const list = wanted.size ? IMAGES.filter((img) => wanted.has(img.name)) : IMAGES
  // The names in IMAGES differ from one another, so fewer pictures than names means that some name
  // is unknown. All the unknown ones are reported together, before a browser starts or a file is
  // written.
  if (wanted.size && list.length !== wanted.size) {
    const known = new Set(IMAGES.map((i) => i.name))
    throw new Error('unknown image: ' + [...wanted].filter((n) => !known.has(n)).join(', '))
  }
  mkdirSync(OUT_DIR, { recursive: true })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS],
  })
  // Whatever fails while drawing, the browser is closed at the end; files already written stay.
  try {
    // A device scale of 1 makes a CSS pixel one pixel of the screenshot. The enlargement comes
    // from the size of the SVG itself, so a higher factor here would multiply it a second time.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    let total = 0
    for (const img of list) {
      const [w, h] = img.size
      const scale = img.scale ?? SCALE
      const pw = w * scale
      const ph = h * scale
      // The page must be at least as large as the picture. The small ones get a page of 100 a side
      // (a tab icon needs 75) and the clip of the screenshot cuts them to size.
      await page.setViewportSize({ width: Math.max(pw, 100), height: Math.max(ph, 100) })
      // Each picture replaces the whole page, which is why so many drawings can use the same ids,
      // such as `g` and `sh`. The zero margin and display:block put the drawing exactly in the
      // corner that the clip starts from.
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${img.draw()}</body></html>`,
      )
      // An image drawn at its own scale: the outer drawing is resized to that many pixels.
      await page.evaluate(
        ([w2, h2]) => {
          // The viewBox stays, so a new width and height scale the drawing as vectors. For a
          // picture at the usual scale these are the numbers svg() already wrote.
          const outer = document.querySelector('body > svg')
          outer?.setAttribute('width', String(w2))
          outer?.setAttribute('height', String(h2))
        },
        [pw, ph],
      )
      // Lets pending font loading finish first, so the words are not captured in a fallback font.
      await page.evaluate(() => document.fonts.ready)
      // Without its background the page leaves undrawn pixels transparent. An opaque picture keeps
      // the page's white behind it, so every pixel has full alpha and encodePng() can drop that
      // channel.
      const shot = await page.screenshot({
        type: 'png',
        clip: { x: 0, y: 0, width: pw, height: ph },
        omitBackground: !img.opaque,
      })
      const decoded = decodePng(shot)
      const png = encodePng(img.quantize ? quantize(decoded, img.colours) : decoded)
      writeFileSync(path.join(OUT_DIR, img.name), png)
      total += png.length
      // Made from the screenshot and not from the reduced PNG, so the WebP does not inherit the
      // palette's colour steps. It is not part of the total, which adds up the PNGs.
      if (img.webp) {
        const webp = await encodeWebp(page, shot, img.webp)
        writeFileSync(path.join(OUT_DIR, img.name.replace(/\.png$/, '.webp')), webp)
        console.log(`${img.name.replace(/\.png$/, '.webp').padEnd(32)} ${(webp.length / 1024).toFixed(1)} kB`)
      }
      console.log(
        `${img.name.padEnd(32)} ${String(w).padStart(4)}x${String(h).padEnd(4)} -> ${pw}x${ph}  ${(png.length / 1024).toFixed(1)} kB`,
      )
    }
    console.log(`${list.length} images, ${(total / 1024).toFixed(1)} kB`)
  } finally {
    await browser.close()
  }
}

/**
 * Gives importers the catalogue; they can read names and sizes, or call draw() for the SVG,
 * without a browser.
 */
export { IMAGES }

// Draws when the script is run directly, so that importing the catalogue starts no browser and
// writes no files.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main()
}
