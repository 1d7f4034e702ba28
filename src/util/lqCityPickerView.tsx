/**
 * Three wheels (province, city, district) built from the region tree. The caller shows it in a
 * bottom sheet; "确认" hands the choice over as a map of ids and names, "取消" hands nothing. For
 * the keyboard each wheel is a list reached by Tab: the arrows (Home, End, PageUp, PageDown) turn
 * it as a swipe does.
 */
import { useId, useMemo, useRef, useState, type KeyboardEvent } from 'react'
import { PickerView } from 'antd-mobile'
import type { PickerValue } from 'antd-mobile/es/components/picker-view'
import type { LQUserAreaEntity, LQUserAreaModel } from '../entity/lquser_city_entity'
import type { LQUserAddressModel } from '../entity/lquser_address_entity'
import { ColorUtils } from './utilcolor'

/** The height of a wheel's row, in px. */
export const CITY_PICKER_ROW_HEIGHT = 48

/** The choice, keys in this order; the address editor reads exactly these keys. */
export interface CityPickerResult {
  proviceId: number | null
  cityId: number | null
  countyId: number | null
  address: string
  provice: string
  city: string
  county: string
}

export interface LQCityPickerViewProps {
  onSelect: (result: CityPickerResult) => void
  address: LQUserAddressModel
  area: LQUserAreaEntity
  /** Closes the sheet the picker sits in. */
  onClose: () => void
}

interface Indices {
  province: number
  city: number
  district: number
}

const childrenOf = (node: LQUserAreaModel | undefined): LQUserAreaModel[] => node?.children ?? []

function indexOfId(nodes: LQUserAreaModel[], id: number | null): number {
  if (id === null) return 0
  const i = nodes.findIndex((n) => n.id === id)
  return i < 0 ? 0 : i
}

/** The wheels' starting positions for an address (all 0 without a district). */
export function preselect(area: LQUserAreaEntity, address: LQUserAddressModel): Indices {
  const provinces = childrenOf(area.data?.[0])
  if (address.districtId === null || address.districtId === undefined)
    return { province: 0, city: 0, district: 0 }
  const province = indexOfId(provinces, address.provinceId)
  const cities = childrenOf(provinces[province])
  const city = indexOfId(cities, address.cityId)
  const district = indexOfId(childrenOf(cities[city]), address.districtId)
  return { province, city, district }
}

/** passParams: the result map of the selection on the wheels. */
export function passParams(area: LQUserAreaEntity, idx: Indices): CityPickerResult {
  const p = childrenOf(area.data?.[0])[idx.province]
  const c = childrenOf(p)[idx.city]
  const d = childrenOf(c)[idx.district]
  const name = (n: LQUserAreaModel | undefined) => n?.name ?? ''
  return {
    proviceId: p?.id ?? null,
    cityId: c?.id ?? null,
    countyId: d?.id ?? null,
    address: name(p) + name(c) + name(d),
    provice: name(p),
    city: name(c),
    county: name(d),
  }
}

/** Moving one wheel resets the wheels to its right to their first items. */
export function applyWheelChange(prev: Indices, column: 0 | 1 | 2, index: number): Indices {
  if (column === 0) return { province: index, city: 0, district: 0 }
  if (column === 1) return { ...prev, city: index, district: 0 }
  return { ...prev, district: index }
}

function useAreaSelectionState({ area, address }: LQCityPickerViewProps) {
  const initial = useRef<Indices | null>(null)
  initial.current ??= preselect(area, address)
  const [indices, setIndices] = useState<Indices>(initial.current)
  const provinces = childrenOf(area.data?.[0])
  const cities = childrenOf(provinces[indices.province])
  const districts = childrenOf(cities[indices.city])
  const result = useMemo(() => passParams(area, indices), [area, indices])
  return { indices, setIndices, provinces, cities, districts, result }
}

// Wheel values are positions, so two regions with the same id in different branches stay apart.
const toColumn = (nodes: LQUserAreaModel[]) =>
  nodes.map((n, i) => ({ label: createEachItem(n), value: String(i) }))

function createEachItem(node: LQUserAreaModel): string {
  return node.name ?? ''
}

const WHEEL_NAMES = ['省份', '城市', '区县'] as const
const PAGE_STEP = 5

/** Where a key turns a wheel of `count` items standing at `at`; null for a key that does not turn it. */
export function wheelKeyTarget(key: string, at: number, count: number): number | null {
  if (count === 0) return null
  const step: Record<string, number> = {
    ArrowDown: at + 1,
    ArrowUp: at - 1,
    PageDown: at + PAGE_STEP,
    PageUp: at - PAGE_STEP,
    Home: 0,
    End: count - 1,
  }
  const to = step[key]
  return to === undefined ? null : Math.min(Math.max(to, 0), count - 1)
}

/**
 * A wheel as the keyboard and a screen reader have it: a list over the drawn wheel, naming the
 * item in the middle. It lets taps and swipes through to the wheel under it.
 */
function WheelKeys({
  column,
  nodes,
  at,
  onTurn,
}: {
  column: 0 | 1 | 2
  nodes: LQUserAreaModel[]
  at: number
  onTurn: (column: 0 | 1 | 2, index: number) => void
}) {
  const id = useId()
  const onKeyDown = (e: KeyboardEvent) => {
    const to = wheelKeyTarget(e.key, at, nodes.length)
    if (to === null) return
    e.preventDefault()
    if (to !== at) onTurn(column, to)
  }
  return (
    <div
      className="city-picker-keys-wheel"
      role="listbox"
      tabIndex={0}
      aria-label={WHEEL_NAMES[column]}
      aria-activedescendant={nodes[at] ? `${id}-${at}` : undefined}
      onKeyDown={onKeyDown}
    >
      {nodes.map((node, i) => (
        <span
          key={i}
          id={`${id}-${i}`}
          role="option"
          aria-selected={i === at}
          className="city-picker-keys-item"
        >
          {createEachItem(node)}
        </span>
      ))}
    </div>
  )
}

export function LQCityPickerView(props: LQCityPickerViewProps) {
  const { indices, setIndices, provinces, cities, districts, result } = useAreaSelectionState(props)
  const value: PickerValue[] = [String(indices.province), String(indices.city), String(indices.district)]

  const onTurn = (column: 0 | 1 | 2, index: number) =>
    setIndices((prev) => applyWheelChange(prev, column, index))

  const onChange = (next: PickerValue[]) => {
    setIndices((prev) => {
      const n = next.map((v) => Number(v ?? 0))
      if (n[0] !== prev.province) return applyWheelChange(prev, 0, n[0] ?? 0)
      if (n[1] !== prev.city) return applyWheelChange(prev, 1, n[1] ?? 0)
      if (n[2] !== prev.district) return applyWheelChange(prev, 2, n[2] ?? 0)
      return prev
    })
  }

  return (
    <div className="city-picker" style={{ background: ColorUtils.graycolor4 }}>
      <div className="city-picker-bar">
        <button type="button" className="city-picker-cancel" onClick={props.onClose}>
          取消
        </button>
        <button
          type="button"
          className="city-picker-confirm"
          style={{ color: ColorUtils.redtextcolor }}
          onClick={() => {
            props.onSelect(result)
            props.onClose()
          }}
        >
          确认
        </button>
      </div>
      <div className="city-picker-wheels">
        <PickerView
          columns={[toColumn(provinces), toColumn(cities), toColumn(districts)]}
          value={value}
          onChange={onChange}
          style={{ '--item-height': `${CITY_PICKER_ROW_HEIGHT}px`, '--height': '100%' }}
        />
        <div className="city-picker-keys">
          <WheelKeys column={0} nodes={provinces} at={indices.province} onTurn={onTurn} />
          <WheelKeys column={1} nodes={cities} at={indices.city} onTurn={onTurn} />
          <WheelKeys column={2} nodes={districts} at={indices.district} onTurn={onTurn} />
        </div>
      </div>
    </div>
  )
}
