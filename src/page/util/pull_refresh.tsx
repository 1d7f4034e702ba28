/**
 * Pull-to-refresh for every list: "下拉刷新", "释放立即刷新", the pulsing balls while it loads, and
 * "刷新成功" only when the load worked; a failed one ends on "刷新失败" (the failure itself has been
 * told once by the load). Pages whose pull shows only the balls pass `dotsOnly`.
 */
import type { ReactNode } from 'react'
import { useRef } from 'react'
import { DotLoading, PullToRefresh, type PullToRefreshProps } from 'antd-mobile'
import { ColorUtils } from '../../util/utilcolor'

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0]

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
      onRefresh={run}
      renderText={(status) =>
        dotsOnly ? (
          <DotLoading color={ColorUtils.tabbartintcolor} />
        ) : (
          refreshIndicator(status, failed.current)
        )
      }
    >
      {children}
    </PullToRefresh>
  )
}
