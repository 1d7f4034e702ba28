/**
 * The address list: the user's delivery addresses as cards, in the server's order. Opened from the
 * mine tab to manage them (a tap edits) and from the order confirmation page to choose one (a tap
 * hands the record over and closes the list). Every editor it opens reloads it after a save or delete.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { LQAddressListEntity, LQUserAddressModel } from '../../entity/lquser_address_entity'
import { loadEntity, type LoadFailed } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { navigatorKey, Right2LeftRouter } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { ColorUtils } from '../../util/utilcolor'
import { LQCartNoDataPage } from '../lqcartvc/home_cartnodata_page'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { FirstLoadView } from '../util/load_failure_view'
import { PullRefresh } from '../util/pull_refresh'
import { Scaffold } from '../util/scaffold'
import { useMountedRef } from '../util/use_mounted'
import { useSignedOut } from '../util/use_signed_out'
import { LQAddOrEditAddressPage } from './lqadd_or_edit_address_lazy'
import { AddressListMode } from './lqaddress_list_mode'
import './lqaddress_page.css'

export interface LQAddressListPageProps {
  /** An `AddressListMode`: manage (from the mine tab), or choose (from the order confirmation page). */
  readonly mode: number
  /** Select mode: the chosen address, the very record the list showed. */
  readonly onSelect?: (address: LQUserAddressModel) => void
  /** An address was saved or deleted from this list (told also once the list has closed). */
  readonly onChanged?: () => void
}

type ListView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly failure: LoadFailed }
  | { readonly kind: 'list'; readonly addressList: readonly LQUserAddressModel[] }

/** The region line: province, city, district and street run together; absent parts are empty. */
export function regionLine(a: LQUserAddressModel): string {
  return (a.province ?? '') + (a.city ?? '') + (a.district ?? '') + (a.contactAddress ?? '')
}

function useAddressListPageState({ mode: modeProp, onSelect, onChanged }: LQAddressListPageProps) {
  const mounted = useMountedRef()
  const [mode] = useState(modeProp)
  const [view, setView] = useState<ListView>({ kind: 'loading' })
  const [selectedIndex, setSelectedIndex] = useState(-1)
  // Only the reply to the latest load is shown.
  const latest = useRef(0)

  const getAddressListData = useCallback(async (): Promise<boolean> => {
    const seq = ++latest.current
    const loaded = await loadEntity(HttpUtil.getInstance().post(ApiPath.addressList, {}), LQAddressListEntity)
    if (!mounted.current || seq !== latest.current) return loaded.ok
    if (!loaded.ok) {
      // A failed reload keeps the cards; only a failed first load shows the failure.
      setView((shown) => (shown.kind === 'list' ? shown : { kind: 'failed', failure: loaded }))
      return false
    }
    setView({ kind: 'list', addressList: loaded.entity.data ?? [] })
    return true
  }, [mounted])

  useEffect(() => {
    void getAddressListData()
  }, [getAddressListData])

  // Signed out, the addresses are nobody's to show: an empty list, and a late reply is dropped.
  useSignedOut(() => {
    latest.current += 1
    setSelectedIndex(-1)
    setView({ kind: 'list', addressList: [] })
  })

  const changedRef = useRef(onChanged)
  changedRef.current = onChanged
  const reloadDataFromNextVC = useCallback(() => {
    void getAddressListData()
    changedRef.current?.()
  }, [getAddressListData])

  const openEditor = (editMode: number, record: LQUserAddressModel) => {
    void navigatorKey.current?.push(
      new Right2LeftRouter(
        <LQAddOrEditAddressPage reload={reloadDataFromNextVC} mode={editMode} addressModel={record} />,
      ),
    )
  }

  const onCardTap = (index: number, record: LQUserAddressModel) => {
    if (mode === AddressListMode.manage) {
      openEditor(1, record)
      return
    }
    setSelectedIndex(index)
    onSelect?.(record)
    navigatorKey.current?.pop()
  }

  return {
    view,
    selectedIndex,
    getAddressListData,
    onCardTap,
    onEdit: (record: LQUserAddressModel) => openEditor(1, record),
    onAdd: () => openEditor(0, LQUserAddressModel.empty()),
  }
}

function AddressCard({
  record,
  selected,
  onTap,
  onEdit,
}: {
  readonly record: LQUserAddressModel
  readonly selected: boolean
  readonly onTap: () => void
  readonly onEdit: () => void
}) {
  return (
    <li className="address-card" data-testid="address-card">
      <button type="button" className="address-card-main" onClick={onTap}>
        <img
          className="address-card-mark"
          src={assetUrl(
            selected ? 'assets/images/kbxshoppingselectyes.png' : 'assets/images/kbxshoppingselect.png',
          )}
          alt=""
          width={16}
          height={16}
        />
        <span className="address-card-lines">
          <span className="address-card-first">
            <span className="address-card-name">{record.contactName ?? ''}</span>
            <span className="address-card-mobile">{record.contactMobile ?? ''}</span>
            {record.defaultAddress === true ? (
              <span className="address-card-default">默认</span>
            ) : (
              <span className="address-card-default-space" />
            )}
          </span>
          <span className="address-card-region">{regionLine(record)}</span>
        </span>
      </button>
      <button type="button" className="address-card-edit" aria-label="编辑地址" onClick={onEdit}>
        <img src={assetUrl('assets/images/lq_ucaddresseidticon.png')} alt="" width={20} height={20} />
      </button>
    </li>
  )
}

export function LQAddressListPage(props: LQAddressListPageProps) {
  const { view, selectedIndex, getAddressListData, onCardTap, onEdit, onAdd } = useAddressListPageState(props)

  let body
  if (view.kind !== 'list') {
    body = (
      <FirstLoadView failure={view.kind === 'failed' ? view.failure : null} onRetry={getAddressListData} />
    )
  } else if (view.addressList.length === 0) {
    body = <LQCartNoDataPage type={4} />
  } else {
    body = (
      <PullRefresh onRefresh={getAddressListData}>
        <ul className="address-cards plain-buttons">
          {view.addressList.map((record, index) => (
            <AddressCard
              // Ids come as numbers or text; the position keeps two cards apart either way.
              key={index}
              record={record}
              selected={index === selectedIndex}
              onTap={() => onCardTap(index, record)}
              onEdit={() => onEdit(record)}
            />
          ))}
        </ul>
      </PullRefresh>
    )
  }

  return (
    <Scaffold
      appBar={getAppbarWidget(true, '收货地址')}
      testId="address-list-page"
      background={ColorUtils.graycolor4}
      bottom={
        <div className="address-bottom-bar">
          <button type="button" className="gradient-button address-main-button" onClick={onAdd}>
            新增收货地址
          </button>
        </div>
      }
    >
      {body}
    </Scaffold>
  )
}
