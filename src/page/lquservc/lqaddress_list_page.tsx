/**
 * The address list. Managing addresses comes with the address screens; until then this page opens
 * where the real one will and shows what it was opened with.
 */
import type { LQUserAddressModel } from '../../entity/lquser_address_entity'
import { PlaceholderPage } from '../util/placeholder_page'

export interface LQAddressListPageProps {
  /** 0 manage (from the mine tab), 1 select (from the order confirmation page). */
  readonly mode: number
  /** Select mode: the chosen address, the very record the list showed. */
  readonly onSelect?: (address: LQUserAddressModel) => void
}

export function LQAddressListPage({ mode, onSelect }: LQAddressListPageProps) {
  return (
    <PlaceholderPage
      title="收货地址"
      testId="address-list-page"
      argTestId="address-arg-"
      args={[
        ['mode', String(mode)],
        ['onSelect', onSelect ? 'yes' : ''],
      ]}
    />
  )
}
