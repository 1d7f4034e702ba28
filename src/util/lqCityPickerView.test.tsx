/*
 * Checks the region picker in two layers: its pure functions on a small hand-built tree, then the
 * rendered view through clicks and key presses. Selections are positions in the tree's lists, not
 * ids, so the expected indices follow the order in which the nodes are written below. The rendered
 * cases go through renderScreen, which registers its own clean-up.
 */
import { fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { LQUserAreaEntity } from '../entity/lquser_city_entity'
import { LQUserAddressModel } from '../entity/lquser_address_entity'
import { parseJson } from '../entity/json'
import { LQCityPickerView, applyWheelChange, passParams, preselect, wheelKeyTarget } from './lqCityPickerView'
import { renderScreen } from '../test/render_screen'

/**
 * A node given no children has that key undefined, and JSON.stringify drops it, so districts reach
 * fromJson without the key.
 */
const node = (id: number, name: string, children?: unknown[]) => ({
  code: String(id),
  id,
  level: 1,
  name,
  pid: 0,
  children,
})

/**
 * The provinces are the children of the single root, where preselect and passParams look for them.
 * 空省 has no cities and 苏州市 no districts, which gives the cases below an empty level at two depths.
 */
const tree = LQUserAreaEntity.fromJson(
  parseJson(
    JSON.stringify({
      msg: 'ok',
      code: 200,
      data: [
        node(0, '中国', [
          node(33, '浙江省', [
            node(3301, '杭州市', [node(330102, '上城区'), node(330106, '西湖区')]),
            node(3302, '宁波市', [node(330203, '海曙区')]),
          ]),
          node(32, '江苏省', [node(3201, '南京市', [node(320102, '玄武区')]), node(3205, '苏州市', [])]),
          node(99, '空省', []),
        ]),
      ],
    }),
  ),
)

const address = (fields: Partial<Record<'provinceId' | 'cityId' | 'districtId', number>>) => ({
  ...LQUserAddressModel.empty(),
  ...fields,
})

describe('region picker', () => {
  it('opens on the edited address and hands back the same region at once', () => {
    // 江苏省 stands second among the provinces, hence index 1; its city and district are each first
    // in their lists.
    const idx = preselect(tree, address({ provinceId: 32, cityId: 3201, districtId: 320102 }))
    expect(idx).toEqual({ province: 1, city: 0, district: 0 })
    expect(
      passParams(tree, preselect(tree, address({ provinceId: 33, cityId: 3301, districtId: 330106 }))),
    ).toEqual({
      proviceId: 33,
      cityId: 3301,
      countyId: 330106,
      address: '浙江省杭州市西湖区',
      provice: '浙江省',
      city: '杭州市',
      county: '西湖区',
    })
  })

  it('a new address opens on the first province, city and district', () => {
    expect(preselect(tree, address({}))).toEqual({ province: 0, city: 0, district: 0 })
  })

  it('an id not in the tree keeps index 0 and searches below it in the first item', () => {
    // No province has id 1, so the search falls back to index 0, 浙江省. Its cities are still
    // searched: 3302 is the second, and 330203 is the first district there.
    expect(preselect(tree, address({ provinceId: 1, cityId: 3302, districtId: 330203 }))).toEqual({
      province: 0,
      city: 1,
      district: 0,
    })
  })

  it('moving a wheel resets only the wheels to its right', () => {
    // 宁波市 has a single district, so district 1 points at nothing in the tree; applyWheelChange
    // works on the indices alone.
    const start = { province: 0, city: 1, district: 1 }
    expect(applyWheelChange(start, 0, 1)).toEqual({ province: 1, city: 0, district: 0 })
    expect(applyWheelChange(start, 1, 0)).toEqual({ province: 0, city: 0, district: 0 })
    expect(applyWheelChange(start, 2, 0)).toEqual({ province: 0, city: 1, district: 0 })
  })

  it('empty levels and an empty tree do not fail', () => {
    // Index 2 is 空省. The levels below it yield no node, which becomes a null id and an empty name,
    // so the address is the province's name alone.
    expect(passParams(tree, { province: 2, city: 0, district: 0 })).toMatchObject({
      proviceId: 99,
      cityId: null,
      countyId: null,
      address: '空省',
    })
    const empty = LQUserAreaEntity.fromJson(parseJson('{"msg":"","code":200,"data":[]}'))
    // The district id takes preselect past its early return, so the searches really run on empty
    // lists.
    expect(passParams(empty, preselect(empty, address({ districtId: 1 })))).toMatchObject({
      proviceId: null,
      address: '',
    })
  })

  it('"确认" hands over the shown region and closes; "取消" only closes', () => {
    const onSelect = vi.fn()
    const onClose = vi.fn()
    renderScreen(
      <LQCityPickerView area={tree} address={address({})} onSelect={onSelect} onClose={onClose} />,
      {
        strict: false,
      },
    )
    fireEvent.click(screen.getByText('取消'))
    expect(onSelect).not.toHaveBeenCalled()
    expect(onClose).toHaveBeenCalledTimes(1)
    // onClose is a mock that unmounts nothing, so the picker is still there to be confirmed after
    // 取消.
    fireEvent.click(screen.getByText('确认'))
    expect(onSelect).toHaveBeenCalledWith(
      expect.objectContaining({ proviceId: 33, cityId: 3301, countyId: 330102 }),
    )
    // Object equality ignores key order; comparing the keys as an array pins both their order and
    // that there are no others.
    expect(Object.keys(onSelect.mock.calls[0]![0] as object)).toEqual([
      'proviceId',
      'cityId',
      'countyId',
      'address',
      'provice',
      'city',
      'county',
    ])
    expect(onClose).toHaveBeenCalledTimes(2)
  })

  it.each<[string, number, number, number | null]>([
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 2],
    ['ArrowUp', 0, 3, 0],
    ['ArrowUp', 2, 3, 1],
    ['PageDown', 1, 20, 6],
    ['PageDown', 18, 20, 19],
    ['PageUp', 3, 20, 0],
    ['Home', 7, 20, 0],
    ['End', 7, 20, 19],
    ['ArrowDown', 0, 0, null],
    ['Enter', 0, 3, null],
    ['ArrowLeft', 1, 3, null],
  ])('a wheel at %s from %i of %i items turns to %s', (key, at, count, want) => {
    // Targets are clamped to the wheel: PageDown from 18 of 20 asks for 23 and gets 19, PageUp
    // from 3 asks for -2 and gets 0. At an end the answer is the same position rather than null,
    // so the key still counts as handled.
    expect(wheelKeyTarget(key, at, count)).toBe(want)
  })

  it('by the keyboard: each wheel is a list naming its middle item; its arrows turn it as a swipe does', async () => {
    const onSelect = vi.fn()
    renderScreen(
      <LQCityPickerView area={tree} address={address({})} onSelect={onSelect} onClose={() => {}} />,
      { strict: false },
    )
    const wheel = (name: string) => screen.getByRole('listbox', { name })
    // Follows aria-activedescendant to the option's text, as a screen reader would; an empty wheel
    // lacks the attribute and gives null.
    const current = (name: string) => {
      const id = wheel(name).getAttribute('aria-activedescendant')
      return id ? document.getElementById(id)?.textContent : null
    }
    expect([current('省份'), current('城市'), current('区县')]).toEqual(['浙江省', '杭州市', '上城区'])
    expect(wheel('省份')).toHaveAttribute('tabindex', '0')
    // Puts the district wheel on index 1 first, so the reset by the city wheel can be seen: 宁波市
    // has no item at index 1.
    fireEvent.keyDown(wheel('区县'), { key: 'End' })
    fireEvent.keyDown(wheel('城市'), { key: 'ArrowDown' })
    // A turned city wheel brings the district wheel back to its first item.
    expect([current('城市'), current('区县')]).toEqual(['宁波市', '海曙区'])
    fireEvent.keyDown(wheel('省份'), { key: 'ArrowDown' })
    // The city wheel stood at index 1; had it not been reset, it would show 苏州市 here.
    expect([current('省份'), current('城市'), current('区县')]).toEqual(['江苏省', '南京市', '玄武区'])
    fireEvent.keyDown(wheel('城市'), { key: 'ArrowDown' })
    // 苏州市 has no districts: an empty list, and the keys do nothing there.
    expect(current('区县')).toBeNull()
    // With no items wheelKeyTarget gives null, so the selection is untouched and the confirmed
    // region ends at the city.
    fireEvent.keyDown(wheel('区县'), { key: 'ArrowDown' })
    fireEvent.click(screen.getByText('确认'))
    expect(onSelect).toHaveBeenCalledWith(
      expect.objectContaining({ proviceId: 32, cityId: 3205, countyId: null, address: '江苏省苏州市' }),
    )
  })
})
