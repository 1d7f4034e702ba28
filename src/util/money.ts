/** Money is integer fen everywhere; this is the one place that turns it into text. */

/** "¥ 12.30" (or "¥12.30" with `blank: false`); absent or non-finite amounts give "". */
export function formatFen(fen: number | null | undefined, opts: { blank?: boolean } = {}): string {
  if (fen === null || fen === undefined || !Number.isFinite(fen)) return ''
  const blank = opts.blank ?? true
  return (blank ? '¥ ' : '¥') + fenToYuanText(fen)
}

/** 1230 → "12.30"; -5 → "-0.05". Exact for integer fen (no floating-point division). */
export function fenToYuanText(fen: number): string {
  const rounded = Math.round(fen)
  const sign = rounded < 0 ? '-' : ''
  const abs = Math.abs(rounded)
  const yuan = Math.floor(abs / 100)
  const cents = abs % 100
  return `${sign}${yuan}.${String(cents).padStart(2, '0')}`
}

/** Whole yuan, halves rounded up: 550 → "6", 549 → "5". */
export function fenToWholeYuanText(fen: number | null | undefined): string {
  if (fen === null || fen === undefined || !Number.isFinite(fen)) return ''
  return String(Math.floor((Math.round(fen) + 50) / 100))
}
