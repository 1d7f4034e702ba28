/**
 * The logistics page: the first book's cover with the number of book lines, the latest status, the
 * carrier and the tracking number, and a timeline of the tracking entries in their stored order
 * (the first is the latest). It shows the shipment its opener already holds and asks for nothing.
 */
import type { OrderItems, OrderPost, RetData } from '../../entity/lqorderlist_entity'
import { assetUrl } from '../../util/assets'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { PullRefresh } from '../util/pull_refresh'
import { Scaffold } from '../util/scaffold'
import './lqlogistics_detail_vc.css'

export interface LQlogisticsDetailVCProps {
  readonly orderPost: OrderPost
  /** The order's first item. */
  readonly item: OrderItems | null
  /** How many items the order has. */
  readonly count: number
}

export type TrackingKind = 'signed' | 'delivering' | 'plain'

/** An entry's marker comes from its status text alone, compared whole. */
export function trackingKind(status: string | null): TrackingKind {
  if (status === '签收') return 'signed'
  if (status === '派件') return 'delivering'
  return 'plain'
}

// Nothing to reload: a pull only shows the indicator and ends.
const noReload = () => Promise.resolve(true)

function getTopViewWidget({ orderPost, item, count }: LQlogisticsDetailVCProps) {
  const lines: Array<readonly [string, string]> = [
    ['物流状态: ', orderPost.retData?.[0]?.status ?? ''],
    ['物流公司: ', orderPost.postCompany ?? ''],
    ['物流单号: ', orderPost.postNumber ?? ''],
  ]
  return (
    <section className="logistics-top" data-testid="logistics-top">
      <div className="logistics-top-bands" />
      <div className="logistics-top-row">
        <span className="logistics-cover">
          {item?.cover ? <img src={item.cover} alt="" /> : null}
          <span className="logistics-count" data-testid="logistics-count">
            共{count}件
          </span>
        </span>
        <dl className="logistics-facts">
          {lines.map(([label, value]) => (
            <div key={label} className="logistics-fact" data-testid="logistics-fact">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </section>
  )
}

function marker(kind: TrackingKind) {
  switch (kind) {
    case 'signed':
      return <span className="logistics-dot logistics-dot-signed">收</span>
    case 'delivering':
      return (
        <img className="logistics-marker-image" src={assetUrl('assets/images/lq_uckuaidiicon.png')} alt="" />
      )
    case 'plain':
      return <span className="logistics-dot" />
  }
}

function getMiddleViewWidget(entry: RetData, index: number) {
  const kind = trackingKind(entry.status)
  const latest = index === 0
  return (
    <li
      key={index}
      className={'logistics-entry' + (latest ? ' logistics-entry-latest' : '')}
      data-testid="logistics-entry"
      data-kind={kind}
    >
      <span className="logistics-rail" aria-hidden="true">
        <span className="logistics-line-above" />
        {marker(kind)}
        <span className="logistics-line-below" />
      </span>
      <span className="logistics-texts">
        <span className="logistics-context">{entry.context ?? ''}</span>
        <span className="logistics-time">{entry.ftime ?? ''}</span>
      </span>
    </li>
  )
}

export function LQlogisticsDetailVC(props: LQlogisticsDetailVCProps) {
  const entries = props.orderPost.retData ?? []
  return (
    <Scaffold appBar={getAppbarWidget(true, '物流详情')} testId="logistics-page">
      <div className="logistics-frame">
        <PullRefresh onRefresh={noReload} dotsOnly>
          <div className="logistics-list">
            {getTopViewWidget(props)}
            <ol className="logistics-timeline">{entries.map(getMiddleViewWidget)}</ol>
          </div>
        </PullRefresh>
      </div>
    </Scaffold>
  )
}
