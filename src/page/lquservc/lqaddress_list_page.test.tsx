/*
 * Exercises the address list against a fake server, from the first load to the choice, editing and
 * reload of records. In the first group the navigator only records: a pushed editor is never
 * rendered, so the tests read the props of its element and call its `reload` by hand, as the
 * editor does after a save or delete. The second group uses a working navigator and takes the list
 * and the editor through one visit together. Replies are routed by path, and changing a route
 * between steps decides what the next load sees.
 */
import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, screen, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { fixtureText } from '../../../fixtures'
import { decodeReply } from '../../entity/json'
import { LQAddressListEntity, LQUserAddressModel } from '../../entity/lquser_address_entity'
import { pathOf } from '../../http/testing/fake_server'
import { renderScreen, settle } from '../../test/render_screen'
import { LQUserInfo } from '../../util/lquserinfo'
import { LQAddOrEditAddressPage } from './lqadd_or_edit_address_lazy'
import { LQAddressListPage } from './lqaddress_list_page'

const LIST = '/api/address/list'
const AREA = '/api/address/areaList'

type EditorProps = { reload: () => void; mode: number; addressModel: LQUserAddressModel }

/** The list in a navigator that records pushes and pops. */
async function openList(mode: number, list: unknown = fixtureText('address_list')) {
  const onSelect = vi.fn()
  const t = renderScreen(<LQAddressListPage mode={mode} onSelect={mode === 0 ? undefined : onSelect} />, {
    server: { [LIST]: { body: list } },
    navigator: 'record',
  })
  const { pushed, pops } = t
  // Lets the first load finish, so callers start from the settled view and not the loading one.
  await settle()
  const editor = (i: number) => pushed[i]!.page as ReactElement<EditorProps>
  // Filters afresh on each call, so requests made after `openList` returned are counted too.
  const loads = () => t.server.requests.filter((r) => pathOf(r.url) === LIST)
  return { ...t, onSelect, pushed, pops, editor, loads }
}

/**
 * `queryAll` gives an empty array where `getAll` would throw, which the empty-list checks rely on.
 */
const cards = () => screen.queryAllByTestId('address-card')
const fixtureRecords = () => decodeReply(fixtureText('address_list'), LQAddressListEntity).data!

describe('address list', () => {
  it("shows the cards in the server's order, 默认 on the default one, the region run together", async () => {
    const t = await openList(0)
    // The set folds repeated loads into one entry: what is fixed here is the method and the body,
    // not how often the list loads on opening.
    expect(new Set(t.loads().map((r) => `${r.method} ${r.body}`))).toEqual(new Set(['POST {}']))
    expect(cards().map((c) => c.textContent)).toEqual([
      '林小书13800007315默认浙江省杭州市西湖区文三路 90 号 7 幢 315 室',
      '林大书13900007315上海市上海市浦东新区世纪大道 100 号 21 楼',
    ])
  })

  it('a card with absent parts shows them empty, never "null"', async () => {
    // Mobile, province, district and the default flag are missing, so the text is 甲, then nothing,
    // then 杭州市 and 某路 run together.
    await openList(0, { code: 200, data: [{ contactName: '甲', city: '杭州市', contactAddress: '某路' }] })
    expect(cards().map((c) => c.textContent)).toEqual(['甲杭州市某路'])
  })

  it.each([
    ['no addresses', { code: 200, msg: '操作成功', data: [] }],
    ['a reply without data', { code: 200, msg: '操作成功' }],
  ])('%s: the empty state and the add button', async (_, body) => {
    // Both bodies end as an empty `addressList`, since the page falls back to `[]` when the reply
    // has no data.
    await openList(0, body)
    expect(screen.getByText('暂无收货地址～')).toBeTruthy()
    expect(cards()).toEqual([])
    expect(screen.getByText('新增收货地址')).toBeTruthy()
  })

  it('manage mode: a card tap and the edit icon open the editor on that record; nothing is handed back', async () => {
    const t = await openList(0)
    fireEvent.click(cards()[1]!.querySelector('.address-card-main')!)
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: '编辑地址' }))
    expect(t.pushed.map((r) => [r.page && (r.page as ReactElement).type, t.editor(0).props.mode])).toEqual([
      [LQAddOrEditAddressPage, 1],
      [LQAddOrEditAddressPage, 1],
    ])
    // The pushes follow the order of the taps: card 1 first, then the icon of card 0, hence the
    // reversed names.
    expect([t.editor(0).props.addressModel.contactName, t.editor(1).props.addressModel.contactName]).toEqual([
      '林大书',
      '林小书',
    ])
    expect([t.onSelect.mock.calls, t.pops.mock.calls]).toEqual([[], []])
  })

  it('"新增收货地址" opens the editor in add mode on an empty record', async () => {
    // The list's mode and the editor's are separate values: a list opened with 1 still opens the
    // editor with 0 to add.
    const t = await openList(1)
    fireEvent.click(screen.getByText('新增收货地址'))
    expect(t.editor(0).props.mode).toBe(0)
    expect(t.editor(0).props.addressModel).toEqual(LQUserAddressModel.empty())
  })

  it('select mode: a card tap hands over the very record shown and closes; the edit icon only edits', async () => {
    const t = await openList(1)
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: '编辑地址' }))
    // Checked before the card tap, so that a choice or a close caused by the icon can't be
    // mistaken for the tap's own.
    expect([t.onSelect.mock.calls.length, t.pops.mock.calls.length]).toEqual([0, 0])
    const shown = t.editor(0).props.addressModel
    fireEvent.click(cards()[1]!.querySelector('.address-card-main')!)
    expect(t.onSelect).toHaveBeenCalledTimes(1)
    // Identity, not equality: the list must pass on its own object, the same one it gave the
    // editor. The fixture is decoded anew below, so there only the contents can match.
    expect(t.onSelect.mock.calls[0]![0]).toBe(shown)
    expect(shown).toEqual(fixtureRecords()[1])
    expect(t.pops).toHaveBeenCalledTimes(1)
  })

  it("reloads when an editor calls back, and the last address's deletion brings the empty state", async () => {
    const t = await openList(0)
    fireEvent.click(cards()[0]!.querySelector('.address-card-main')!)
    // Rerouted after the cards are up, so only the reload gets the empty list.
    t.server.route(LIST, { body: { code: 200, msg: '操作成功', data: [] } })
    const before = t.loads().length
    t.editor(0).props.reload()
    await settle()
    expect(t.loads()).toHaveLength(before + 1)
    expect(screen.getByText('暂无收货地址～')).toBeTruthy()
  })

  it("an editor's callback also tells the list's opener, after the list has closed too", async () => {
    const onChanged = vi.fn()
    const t = renderScreen(<LQAddressListPage mode={1} onSelect={vi.fn()} onChanged={onChanged} />, {
      server: { [LIST]: { body: fixtureText('address_list') } },
      navigator: 'record',
    })
    await settle()
    fireEvent.click(screen.getAllByRole('button', { name: '编辑地址' })[0]!)
    const reload = (t.pushed[0]!.page as ReactElement<EditorProps>).props.reload
    // Once unmounted, the list ignores the reply to its own reload, but `reload` still reaches
    // `onChanged` through a ref that outlives the page.
    t.unmount()
    reload()
    expect(onChanged).toHaveBeenCalledTimes(1)
  })

  it('a sign-out empties the list, and a late reply is dropped', async () => {
    const t = await openList(0)
    expect(cards()).toHaveLength(2)
    // With no reply set for the path, the reload stays pending until the test answers it by hand
    // below.
    t.server.route(LIST, undefined as never)
    fireEvent.click(cards()[0]!.querySelector('.address-card-main')!)
    t.editor(0).props.reload()
    await settle()
    // Signing out raises the load counter. If the first load was 1 and the pending reload 2, the
    // counter is now 3, so the late reply, still carrying 2, no longer matches and is dropped.
    await act(() => LQUserInfo.signOut())
    expect(screen.getByText('暂无收货地址～')).toBeTruthy()
    t.loads().at(-1)!.respond(200, fixtureText('address_list'))
    await settle()
    expect(cards()).toHaveLength(0)
  })

  it('a failed reload keeps the cards', async () => {
    const t = await openList(0)
    // The reload fails while the view is already a list, and in that state the page keeps what it
    // shows.
    t.server.route(LIST, { status: 500, body: {} })
    fireEvent.click(screen.getByText('新增收货地址'))
    t.editor(0).props.reload()
    await settle()
    expect(cards()).toHaveLength(2)
  })

  it('a failed first load shows the failure view, and its retry loads the list', async () => {
    // The failure is in the reply's own code and its message is what the view shows; no list has
    // been shown yet, so the failure may replace the page.
    const t = await openList(0, { code: 500, msg: '服务繁忙' })
    expect(screen.getByText('服务繁忙')).toBeTruthy()
    t.server.route(LIST, { body: fixtureText('address_list') })
    fireEvent.click(screen.getByText('重新加载'))
    await settle()
    expect(cards()).toHaveLength(2)
  })
})

describe('address list and editor together', () => {
  it('leaving the editor by the back arrow after a region choice leaves the card and the record as they were', async () => {
    const onSelect = vi.fn()
    // The second fixture address moved to another region, so that the picker's choice below
    // differs from it and a change leaking into the list would show.
    const guangdong = {
      code: 200,
      data: [
        {
          ...(JSON.parse(fixtureText('address_list')) as { data: object[] }).data[1],
          provinceId: 440000,
          cityId: 440100,
          districtId: 440106,
          province: '广东省',
          city: '广州市',
          district: '天河区',
        },
      ],
    }
    renderScreen(<LQAddressListPage mode={1} onSelect={onSelect} />, {
      navigator: true,
      server: { [LIST]: { body: guangdong }, [AREA]: { body: fixtureText('address_area_list') } },
    })
    await settle()
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: '编辑地址' }))
    fireEvent.click(await screen.findByText('所在地区：'))
    fireEvent.click(await screen.findByText('确认'))
    await settle()
    // Proves the choice reached the editor's draft text; without this, an unchanged card at the
    // end would mean nothing.
    expect(screen.getByTestId('address-region-text').textContent).toBe('浙江省杭州市西湖区')
    // The list below has a back button as well; the last one belongs to the editor on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!)
    // The page may take a moment to leave after the pop, so its absence is polled for up to 3000
    // ms.
    await vi.waitFor(() => expect(screen.queryByTestId('address-editor-page')).toBeNull(), { timeout: 3000 })
    expect(cards()[0]!.textContent).toContain('广东省广州市天河区')
    // The card shows only the region's names; choosing it hands over the record, whose ids can
    // then be compared too.
    fireEvent.click(cards()[0]!.querySelector('.address-card-main')!)
    expect(onSelect.mock.calls[0]![0]).toMatchObject({
      provinceId: 440000,
      districtId: 440106,
      province: '广东省',
    })
  })
})
