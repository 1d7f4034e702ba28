/**
 * `fetchpriority="high"` for the image that paints first. React 18 knows no prop for it, so it is
 * spread in as a plain lower-case attribute.
 */
export const HIGH_PRIORITY: Readonly<Record<string, string>> = { fetchpriority: 'high' }
