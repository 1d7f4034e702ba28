/** The small right-pointing chevron of "更多", "查看详情", "全部评价" and the cart and order rows. */
export function Chevron({
  size = 16,
  color = 'currentColor',
}: {
  readonly size?: number
  readonly color?: string
}) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}
