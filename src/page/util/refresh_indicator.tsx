/** The header of the pull-to-refresh lists: the pulsing balls in the accent colour while refreshing. */
import type { ReactNode } from 'react'
import { DotLoading, type PullToRefreshProps } from 'antd-mobile'
import { ColorUtils } from '../../util/utilcolor'

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0]

export function refreshIndicator(status: PullStatus): ReactNode {
  switch (status) {
    case 'pulling':
      return '下拉刷新'
    case 'canRelease':
      return '释放立即刷新'
    case 'refreshing':
      return <DotLoading color={ColorUtils.tabbartintcolor} />
    case 'complete':
      return '刷新成功'
  }
}
