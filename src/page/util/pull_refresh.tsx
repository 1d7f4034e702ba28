/**
 * Pull-to-refresh for every list: "下拉刷新", "释放立即刷新", the pulsing balls while it loads, and
 * "刷新成功" only when the load worked; a failed one ends on "刷新失败" (the failure itself has been
 * told once by the load). Pages whose pull shows only the balls pass `dotsOnly`.
 *
 * The balls move only while a reload runs. The head is drawn (hidden above the list) all the time,
 * and the toolkit's moving balls are an SVG animation that makes the browser restyle and lay out
 * the page on every frame, even under a tab that is not shown.
 */
import type { ReactNode } from 'react'
import { useRef } from 'react'
// By the components' own paths: the build groups the home tab's code after its first frame by
// what these modules import (vite.config.ts), which the toolkit's index would blur.
import DotLoading from 'antd-mobile/es/components/dot-loading'
import PullToRefresh, { type PullToRefreshProps } from 'antd-mobile/es/components/pull-to-refresh'
import { ColorUtils } from '../../util/utilcolor'

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0]

/** The balls at rest: the toolkit's loading balls without their animation. */
export function StillDots({ color }: { readonly color: string }) {
  return (
    <div className="adm-loading adm-dot-loading" style={{ color }}>
      <svg height="1em" viewBox="0 0 100 40" style={{ verticalAlign: '-0.125em' }} aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <rect key={i} fill="currentColor" x={20 + i * 26} y={16} width={8} height={8} rx={2} />
        ))}
      </svg>
    </div>
  )
}

export function refreshIndicator(status: PullStatus, failed = false): ReactNode {
  switch (status) {
    case 'pulling':
      return '下拉刷新'
    case 'canRelease':
      return '释放立即刷新'
    case 'refreshing':
      return <DotLoading color={ColorUtils.tabbartintcolor} />
    case 'complete':
      return failed ? '刷新失败' : '刷新成功'
  }
}

// The toolkit's defaults: the pulled head's height, and how far a pull must go to refresh (px).
const HEAD_HEIGHT = 40
const THRESHOLD = 60

export interface PullRefreshProps {
  /** The reload; false (or a rejection) when it failed. */
  readonly onRefresh: () => Promise<boolean | void>
  readonly dotsOnly?: boolean
  readonly children?: ReactNode
}

export function PullRefresh({ onRefresh, dotsOnly, children }: PullRefreshProps) {
  // Set before the toolkit shows its end state, which it does once the reload has settled.
  const failed = useRef(false)
  const run = async () => {
    let ok: boolean
    try {
      ok = (await onRefresh()) !== false
    } catch {
      ok = false
    }
    failed.current = !ok
  }
  return (
    <PullToRefresh
      // The toolkit's own sizes, given: left out, the toolkit measures them on every render, each
      // time making the browser lay out the whole page at once.
      headHeight={HEAD_HEIGHT}
      threshold={THRESHOLD}
      onRefresh={run}
      renderText={(status) =>
        dotsOnly ? (
          status === 'refreshing' ? (
            <DotLoading color={ColorUtils.tabbartintcolor} />
          ) : (
            <StillDots color={ColorUtils.tabbartintcolor} />
          )
        ) : (
          refreshIndicator(status, failed.current)
        )
      }
    >
      {children}
    </PullToRefresh>
  )
}
