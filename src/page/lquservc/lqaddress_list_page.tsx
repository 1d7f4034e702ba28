/**
 * The address list. Managing addresses comes with the address screens; until then this page opens
 * where the real one will and shows what it was opened with.
 */
import type { LQUserAddressModel } from '../../entity/lquser_address_entity'
import { Scaffold } from '../util/scaffold'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'

export interface LQAddressListPageProps {
  /** 0 manage (from the mine tab), 1 select (from the order confirmation page). */
  readonly mode: number
  /** Select mode: the chosen address, the very record the list showed. */
  readonly onSelect?: (address: LQUserAddressModel) => void
}

export function LQAddressListPage({ mode, onSelect }: LQAddressListPageProps) {
  return (
    <Scaffold appBar={getAppbarWidget(true, '收货地址')} testId="address-list-page">
      <dl className="placeholder-page" style={{ textAlign: 'left' }}>
        <div style={{ display: 'flex', gap: 12, padding: '6px 0' }}>
          <dt style={{ minWidth: 90 }}>mode</dt>
          <dd style={{ margin: 0 }} data-testid="address-arg-mode">
            {String(mode)}
          </dd>
        </div>
        <div style={{ display: 'flex', gap: 12, padding: '6px 0' }}>
          <dt style={{ minWidth: 90 }}>onSelect</dt>
          <dd style={{ margin: 0 }} data-testid="address-arg-onSelect">
            {onSelect ? 'yes' : ''}
          </dd>
        </div>
      </dl>
    </Scaffold>
  )
}
