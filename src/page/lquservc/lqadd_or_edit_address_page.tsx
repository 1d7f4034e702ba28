/**
 * The address editor: adds an address (mode 0) or edits or deletes one (any other mode). It works
 * on a copy of the record, so that leaving by the back arrow changes nothing the list or an order
 * page holds; after a save or delete it closes and calls the list's `reload`.
 */
import { useState } from 'react'
import { Popup } from 'antd-mobile'
import { LQUserAddressModel } from '../../entity/lquser_address_entity'
import { LQUserAreaEntity } from '../../entity/lquser_city_entity'
import { loadEntity, outcomeUnknown, sendAction } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { navigatorKey, useLayerContainer } from '../../router/router_utils'
import { LQCityPickerView, type CityPickerResult } from '../../util/lqCityPickerView'
import { ColorUtils } from '../../util/utilcolor'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { Chevron } from '../util/chevron'
import { Scaffold } from '../util/scaffold'
import { SwitchButton } from '../util/switch_button'
import { useMountedRef } from '../util/use_mounted'
import { useSingleFlight } from '../util/use_single_flight'
import { dismissKeyboard } from '../util/dismiss_keyboard'
import { useModal } from '../util/modal'
import { confirmDialog } from '../util/show_dialog'
import './lqaddress_page.css'

export interface LQAddOrEditAddressPageProps {
  /** Called after a save or delete worked, once the editor has closed. */
  readonly reload: () => void
  /** 0 add, any other value edit. */
  readonly mode: number
  /**
   * Read once, when the editor mounts. In add mode its contact fields and default flag are not
   * shown in the form, but the rest, such as the id, still travels in the draft.
   */
  readonly addressModel: LQUserAddressModel
}

/**
 * Also a marker: the page compares the region text with this value to choose the grey placeholder
 * colour.
 */
export const REGION_PLACEHOLDER = '请选择地区'

/**
 * A missing level counts as empty text, so a record with only 浙江省 and 杭州市 shows 浙江省杭州市; the
 * placeholder appears when nothing is left.
 */
function regionTextOf(a: LQUserAddressModel): string {
  const text = (a.province ?? '') + (a.city ?? '') + (a.district ?? '')
  return text === '' ? REGION_PLACEHOLDER : text
}

/** The first check that fails, as its toast; null when the address may be sent. */
export function addressCheck(a: LQUserAddressModel): string | null {
  // The order decides which toast appears when several fields are missing. Null and an empty
  // string both fail, but a string of spaces would pass, so the caller trims first.
  if (!a.contactName) return '收货人名字不能为空'
  if (!a.contactMobile) return '手机号码不能为空'
  if (!a.contactAddress) return '收货地址不能为空'
  // A parcel needs all three levels of the region.
  if (a.provinceId === null || a.cityId === null || a.districtId === null) return '请选择所在地区'
  return null
}

function useAddOrEditAddressPageState({ reload, mode: modeProp, addressModel }: LQAddOrEditAddressPageProps) {
  const mounted = useMountedRef()
  const getContainer = useLayerContainer()
  const [mode] = useState(modeProp)
  const editing = mode !== 0
  // The editor's own copy: the record the list holds changes only through a save and a reload.
  const [draft, setDraft] = useState<LQUserAddressModel>(() => ({ ...addressModel }))
  const [name, setName] = useState(editing ? (addressModel.contactName ?? '') : '')
  const [mobile, setMobile] = useState(editing ? (addressModel.contactMobile ?? '') : '')
  const [detail, setDetail] = useState(editing ? (addressModel.contactAddress ?? '') : '')
  const [isDefault, setIsDefault] = useState(editing ? addressModel.defaultAddress === true : false)
  const [regionText, setRegionText] = useState(editing ? regionTextOf(addressModel) : REGION_PLACEHOLDER)
  const [area, setArea] = useState<LQUserAreaEntity | null>(null)
  // One request per tap: a second tap while one is under way is ignored.
  const areaLoad = useSingleFlight()
  const saving = useSingleFlight()
  const deleting = useSingleFlight()

  const showPickerView = () =>
    areaLoad.run(async () => {
      // Asked again on every tap: the tree is never cached.
      const loaded = await loadEntity(HttpUtil.getInstance().get(ApiPath.addressAreaList), LQUserAreaEntity)
      if (loaded.ok && mounted.current) setArea(loaded.entity)
    })

  const handleSelect = (result: CityPickerResult) => {
    setRegionText(result.address === '' ? REGION_PLACEHOLDER : result.address)
    setDraft((d) => ({
      ...d,
      provinceId: result.proviceId,
      cityId: result.cityId,
      districtId: result.countyId,
      province: result.provice,
      city: result.city,
      district: result.county,
    }))
  }

  // A save or delete the server accepted tells the list even when the editor was left meanwhile.
  const closeAndReload = () => {
    if (mounted.current) navigatorKey.current?.pop()
    reload()
  }

  const saveAddressData = () =>
    saving.run(async () => {
      const record: LQUserAddressModel = {
        ...draft,
        defaultAddress: isDefault,
        contactName: name.trim(),
        contactMobile: mobile.trim(),
        contactAddress: detail.trim(),
      }
      const problem = addressCheck(record)
      if (problem) {
        showToast(problem)
        return
      }
      const result = await sendAction(
        HttpUtil.getInstance().post(ApiPath.addressModify, LQUserAddressModel.toJson(record)),
      )
      if (result.ok) closeAndReload()
      // Sent without a clean answer, it may be saved: the list behind looks again, the form stays.
      else if (outcomeUnknown(result)) reload()
    })

  const requestdeleteAddressData = () =>
    deleting.run(async () => {
      // The id goes back as it was read, a long number or text alike.
      const result = await sendAction(HttpUtil.getInstance().post(ApiPath.addressDelete, { id: draft.id }))
      if (result.ok) closeAndReload()
      else if (outcomeUnknown(result)) reload()
    })

  const deleteAddressData = async () => {
    const confirmed = await confirmDialog({
      getContainer,
      title: '是否删除该地址',
      content: '确定删除？',
      confirmText: '删除',
      danger: true,
    })
    if (confirmed) await requestdeleteAddressData()
  }

  return {
    editing,
    draft,
    fields: { name, setName, mobile, setMobile, detail, setDetail, isDefault, setIsDefault },
    regionText,
    area,
    closePicker: () => setArea(null),
    getContainer,
    showPickerView,
    handleSelect,
    saveAddressData,
    deleteAddressData,
  }
}

/** A tap on the form outside a field puts the keyboard away. */
export function LQAddOrEditAddressPage(props: LQAddOrEditAddressPageProps) {
  const s = useAddOrEditAddressPageState(props)
  const f = s.fields
  const placeholder = s.regionText === REGION_PLACEHOLDER
  const pickerRef = useModal(s.area !== null, s.closePicker)
  return (
    <Scaffold
      appBar={getAppbarWidget(true, s.editing ? '编辑收货地址' : '新增收货地址')}
      testId="address-editor-page"
      background={ColorUtils.graycolor4}
    >
      <div className="address-form plain-buttons" onClick={(e) => dismissKeyboard(e)}>
        <label className="address-form-row">
          <span className="address-form-label">收货人：</span>
          <input
            className="address-form-input"
            type="text"
            autoComplete="name"
            placeholder="请输入收货人姓名"
            value={f.name}
            onChange={(e) => f.setName(e.target.value)}
          />
        </label>
        <label className="address-form-row">
          <span className="address-form-label">手机号码：</span>
          <input
            className="address-form-input"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder="请输入收货人手机号"
            value={f.mobile}
            onChange={(e) => f.setMobile(e.target.value)}
          />
        </label>
        <button
          type="button"
          className="address-form-row address-form-region"
          onClick={() => void s.showPickerView()}
        >
          <span className="address-form-label">所在地区：</span>
          <span
            className="address-form-region-text"
            data-testid="address-region-text"
            style={{ color: placeholder ? ColorUtils.graycolor1 : ColorUtils.blackcolor }}
          >
            {s.regionText}
          </span>
          <Chevron color={ColorUtils.graycolor1} />
        </button>
        <label className="address-form-row address-form-row-top">
          <span className="address-form-label">详细地址：</span>
          <textarea
            className="address-form-input address-form-detail"
            rows={5}
            autoComplete="street-address"
            placeholder="如街道、道路、楼牌号、门牌号等"
            value={f.detail}
            onChange={(e) => f.setDetail(e.target.value)}
          />
        </label>
        <div className="address-form-row">
          <span className="address-form-label">设为默认地址：</span>
          <span className="address-form-spacer" />
          <SwitchButton
            checked={f.isDefault}
            onChange={f.setIsDefault}
            label="设为默认地址"
            checkedColor={ColorUtils.tabbartintcolor}
          />
        </div>
      </div>
      <div className="address-editor-buttons">
        <button
          type="button"
          className="gradient-button address-main-button"
          onClick={() => void s.saveAddressData()}
        >
          保存收货地址
        </button>
        {s.editing ? (
          <button type="button" className="address-delete-button" onClick={() => void s.deleteAddressData()}>
            删除收货地址
          </button>
        ) : null}
      </div>
      <Popup
        visible={s.area !== null}
        getContainer={s.getContainer}
        onMaskClick={s.closePicker}
        onClose={s.closePicker}
        destroyOnClose
        bodyStyle={{ height: 300 }}
      >
        {s.area ? (
          <div className="address-picker-sheet" role="dialog" aria-label="选择所在地区" ref={pickerRef}>
            <LQCityPickerView
              onSelect={s.handleSelect}
              address={s.draft}
              area={s.area}
              onClose={s.closePicker}
            />
          </div>
        ) : null}
      </Popup>
    </Scaffold>
  )
}
