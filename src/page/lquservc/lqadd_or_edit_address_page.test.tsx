/*
 * Tests the address editor as a shopper uses it: fill the fields, pick a region, save or delete,
 * then look at the requests, the toasts and the calls made on the navigator and the caller.
 * `openEditor` renders it with a stub navigator and records `pop` and `reload` in one list, so
 * their order can be checked. Mode 0 adds an address and mode 1 edits one. Saves and deletes have
 * no default answer, so each test routes a reply or answers the waiting request itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { fireEvent, screen } from '@testing-library/react'
import { fixtureText } from '../../../fixtures'
import { decodeReply } from '../../entity/json'
import { LQAddressListEntity, LQUserAddressModel } from '../../entity/lquser_address_entity'
import { pathOf } from '../../http/testing/fake_server'
import { navigatorKey, type NavigatorApi } from '../../router/router_utils'
import { renderScreen, settle } from '../../test/render_screen'
import { LQAddOrEditAddressPage } from './lqadd_or_edit_address_page'

const MODIFY = '/api/address/modify'
const DELETE = '/api/address/delete'
const AREA = '/api/address/areaList'

/** The two records of the list fixture: a long numeric id (the default) and a text id. */
const listed = () => decodeReply(fixtureText('address_list'), LQAddressListEntity).data!

/** What the editor does to the navigator and its caller, in order. */
function openEditor(mode: number, record: LQUserAddressModel) {
  // One list for both callbacks: separate mocks would show that each was called, but not which
  // came first.
  const events: string[] = []
  const reload = vi.fn(() => events.push('reload'))
  // Only the region tree is routed. A save or delete without a route of its own stays pending
  // until the test calls `respond` or `fail` on it.
  const t = renderScreen(<LQAddOrEditAddressPage reload={reload} mode={mode} addressModel={record} />, {
    server: { [AREA]: { body: fixtureText('address_area_list') } },
  })
  // Put in place after rendering, so the editor's `pop` lands in the list. `holdBack` returns a
  // function that does nothing, for callers that release the hold later.
  navigatorKey.current = {
    pop: () => events.push('pop'),
    holdBack: () => () => {},
  } as unknown as NavigatorApi
  const sent = (path: string) => t.server.requests.filter((r) => pathOf(r.url) === path)
  return { ...t, events, reload, sent }
}

const field = (placeholder: string) => screen.getByPlaceholderText<HTMLInputElement>(placeholder)
/**
 * Sets the whole value with one change event and replaces what the field held before.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.change(field(placeholder), { target: { value: text } })
/**
 * The placeholders are how the tests find the three inputs, so a changed wording in the editor has
 * to be changed here too.
 */
const NAME = '请输入收货人姓名'
const MOBILE = '请输入收货人手机号'
const STREET = '如街道、道路、楼牌号、门牌号等'

function fill(name: string, mobile: string, street: string) {
  type(NAME, name)
  type(MOBILE, mobile)
  type(STREET, street)
}

/** Opens the sheet and confirms what the wheels show (the tree's first region for a new address). */
async function chooseRegion() {
  fireEvent.click(screen.getByText('所在地区：'))
  // The tree is requested on the tap, so the sheet can be confirmed only after its reply has
  // arrived.
  await settle()
  fireEvent.click(await screen.findByText('确认'))
  await settle()
}

const save = async () => {
  fireEvent.click(screen.getByText('保存收货地址'))
  await settle()
}

describe('address editor: checks before saving', () => {
  // The first four rows fill in one more value each and so fix the order of the checks: name,
  // phone, street, region. The last two choose a region first and show that a name or street of
  // nothing but white space counts as empty.
  it.each([
    ['nothing typed', ['', '', ''], false, '收货人名字不能为空'],
    ['only a name', ['林小书', '', ''], false, '手机号码不能为空'],
    ['name and phone', ['林小书', '13800007315', ''], false, '收货地址不能为空'],
    ['all but the region', ['林小书', '13800007315', '文三路 90 号'], false, '请选择所在地区'],
    ['a name of spaces', ['   ', '13800007315', '文三路 90 号'], true, '收货人名字不能为空'],
    ['a street of spaces', ['林小书', '13800007315', ' \n '], true, '收货地址不能为空'],
  ])('%s: its toast, nothing sent', async (_, [name, mobile, street], region, toast) => {
    const t = openEditor(0, LQUserAddressModel.empty())
    await settle()
    if (region) await chooseRegion()
    fill(name!, mobile!, street!)
    await save()
    // Compares the whole list: with nothing typed four values are missing, yet only the first is
    // reported.
    expect(t.toasts).toEqual([toast])
    expect(t.sent(MODIFY)).toEqual([])
  })

  it('a phone number with dashes or a landline passes', async () => {
    const t = openEditor(0, LQUserAddressModel.empty())
    await chooseRegion()
    // The number has a dash and an inner space, and must arrive exactly as typed.
    fill('林小书', '0571-8888 7315', '文三路 90 号')
    await save()
    expect(t.toasts).toEqual([])
    expect(JSON.parse(t.sent(MODIFY)[0]!.body!)).toMatchObject({ contactMobile: '0571-8888 7315' })
  })
})

describe('address editor: what "/address/modify" receives', () => {
  // The first record has the long numeric id, the second the text id.
  const [home, office] = listed()
  // The bodies are compared as text, not parsed. That fixes the order of the keys, and it keeps
  // the long id exact: 1790012345678901249 is above 2^53 and odd, so a JavaScript number cannot
  // hold it and `JSON.parse` would round it.
  it.each([
    [
      'a new address: id and zipCode null, the picker keys mapped, the typed text trimmed',
      0,
      LQUserAddressModel.empty(),
      '{"id":null,"districtId":330106,"contactMobile":"13800007315","province":"浙江省","contactName":"林小书",' +
        '"defaultAddress":true,"contactAddress":"文三路 90 号","city":"杭州市","district":"西湖区",' +
        '"provinceId":330000,"zipCode":null,"cityId":330100}',
    ],
    [
      'an edited address with a text id: the id and zipCode go back unchanged',
      1,
      office!,
      '{"id":"A20250102","districtId":310115,"contactMobile":"13800007315","province":"上海市","contactName":"林小书",' +
        '"defaultAddress":true,"contactAddress":"文三路 90 号","city":"上海市","district":"浦东新区",' +
        '"provinceId":310000,"zipCode":null,"cityId":310100}',
    ],
    [
      'an edited address with a long id: written to the last digit',
      1,
      home!,
      '{"id":1790012345678901249,"districtId":330106,"contactMobile":"13800007315","province":"浙江省",' +
        '"contactName":"林小书","defaultAddress":true,"contactAddress":"文三路 90 号","city":"杭州市",' +
        '"district":"西湖区","provinceId":330000,"zipCode":"310013","cityId":330100}',
    ],
  ])('%s', async (_, mode, record, body) => {
    const t = openEditor(mode, record)
    await chooseRegion()
    // Spaces stand before, after or on both sides of the values, while the expected bodies have
    // none at the ends; the spaces inside the street stay.
    fill(' 林小书 ', '13800007315 ', '  文三路 90 号')
    const toggle = screen.getByRole('switch', { name: '设为默认地址' })
    // Clicked only when it is off. A record that is already the default would otherwise be
    // switched off, and the expected body has `defaultAddress` true in each row.
    if (toggle.getAttribute('aria-checked') !== 'true') fireEvent.click(toggle)
    await save()
    expect(t.sent(MODIFY).map((r) => [r.method, r.body])).toEqual([['POST', body]])
  })
})

describe('address editor: after the reply', () => {
  // The columns are the HTTP status, the body, the calls expected in order and the toasts, where
  // null means that the toasts are not checked. A reply without a code counts as a success, while
  // code 400 inside HTTP 200 is a refusal that neither closes the editor nor reloads the list.
  it.each<[string, number, object, string[], string[] | null]>([
    ['200 with code 200', 200, { code: 200, msg: '操作成功', data: null }, ['pop', 'reload'], []],
    ['200 without a code', 200, { msg: '操作成功' }, ['pop', 'reload'], []],
    ['200 with code 400', 200, { code: 400, msg: '请选择所在地区', data: null }, [], ['请选择所在地区']],
    // Nobody knows whether it was saved: the list behind looks again, the form stays as typed.
    ['HTTP 500', 500, {}, ['reload'], null],
  ])('%s', async (_, status, body, events, toasts) => {
    const t = openEditor(0, LQUserAddressModel.empty())
    // Routed before the save, so the request is answered at once and does not stay pending.
    t.server.route(MODIFY, { status, body })
    await chooseRegion()
    fill('林小书', '13800007315', '文三路 90 号')
    await save()
    expect(t.events).toEqual(events)
    if (toasts) expect(t.toasts).toEqual(toasts)
    // Where the editor stays open, the three fields and the chosen region must still hold what was
    // entered.
    if (!events.includes('pop')) {
      expect([field(NAME).value, field(MOBILE).value, field(STREET).value]).toEqual([
        '林小书',
        '13800007315',
        '文三路 90 号',
      ])
      expect(screen.getByTestId('address-region-text').textContent).toBe('浙江省杭州市西湖区')
    }
  })

  it('a transport failure leaves the editor open with what was typed; the list behind looks again', async () => {
    const t = openEditor(0, LQUserAddressModel.empty())
    await chooseRegion()
    fill('林小书', '13800007315', '文三路 90 号')
    await save()
    // Ends the pending request without any HTTP reply, unlike the HTTP 500 row above.
    t.sent(MODIFY)[0]!.fail()
    await settle()
    expect(t.events).toEqual(['reload'])
    expect(field(STREET).value).toBe('文三路 90 号')
  })

  it('a save or delete accepted after the editor was left still reloads the list, and pops nothing', async () => {
    const t = openEditor(1, listed()[0]!)
    // The listed record is complete, so it passes the checks without any typing.
    await save()
    // Unmounted while the save is still pending, so the reply reaches an editor that is gone. The
    // list needs the reload even so, but a `pop` now would close some other page.
    t.unmount()
    t.sent(MODIFY)[0]!.respond(200, '{"code":200,"msg":"操作成功","data":null}')
    await settle()
    expect(t.events).toEqual(['reload'])
  })

  it('a double tap on save sends one request', async () => {
    const t = openEditor(0, LQUserAddressModel.empty())
    await chooseRegion()
    fill('林小书', '13800007315', '文三路 90 号')
    fireEvent.click(screen.getByText('保存收货地址'))
    // The second tap comes before anything has settled, while the first save is still under way.
    fireEvent.click(screen.getByText('保存收货地址'))
    await settle()
    // Checked before the reply is given, so the first request is still open at this point.
    expect(t.sent(MODIFY)).toHaveLength(1)
    t.sent(MODIFY)[0]!.respond(200, '{"code":200,"msg":"操作成功","data":null}')
    await settle()
    expect(t.events).toEqual(['pop', 'reload'])
  })
})

describe('address editor: the record it was given', () => {
  it('choosing a region and saving nothing leaves the record as it was', async () => {
    const [home] = listed()
    // A region the tree no longer has: the wheels open on the first one, which differs.
    const record = {
      ...home!,
      provinceId: 440000,
      cityId: 440100,
      districtId: 440106,
      province: '广东省',
      city: '广州市',
      district: '天河区',
    }
    // A deep copy taken before the editor opens. Comparing the record with itself would pass even
    // if the editor had changed it.
    const before = structuredClone(record)
    const t = openEditor(1, record)
    await chooseRegion()
    expect(screen.getByTestId('address-region-text').textContent).toBe('浙江省杭州市西湖区')
    // Changes the name and the switch as well as the region, so each kind of edit could leave a
    // trace in the record.
    type(NAME, '别人')
    fireEvent.click(screen.getByText('设为默认地址：'))
    expect(record).toEqual(before)
    // A refused save writes nothing into it either.
    t.server.route(MODIFY, { body: { code: 400, msg: '不行' } })
    await save()
    expect(record).toEqual(before)
  })

  it('edit mode shows the record and the delete button; add mode shows neither', async () => {
    const [home] = listed()
    // The expected values are those of the fixture's first record, which is also the default
    // address; hence the switch is on.
    openEditor(1, home!)
    expect(screen.getByRole('heading').textContent).toBe('编辑收货地址')
    expect([field(NAME).value, field(MOBILE).value, field(STREET).value]).toEqual([
      '林小书',
      '13800007315',
      '文三路 90 号 7 幢 315 室',
    ])
    expect(screen.getByTestId('address-region-text').textContent).toBe('浙江省杭州市西湖区')
    expect(screen.getByRole('switch', { name: '设为默认地址' }).getAttribute('aria-checked')).toBe('true')
    expect(screen.getByText('删除收货地址')).toBeTruthy()
  })

  it('add mode starts empty, on "请选择地区", without a delete button', () => {
    openEditor(0, LQUserAddressModel.empty())
    expect(screen.getByRole('heading').textContent).toBe('新增收货地址')
    expect(screen.getByTestId('address-region-text').textContent).toBe('请选择地区')
    // `queryByText` returns null for a missing element, where `getByText` would throw.
    expect(screen.queryByText('删除收货地址')).toBeNull()
  })

  it('asks for the region tree on every tap of the region row', async () => {
    const t = openEditor(0, LQUserAddressModel.empty())
    await chooseRegion()
    await chooseRegion()
    // Two taps give two requests, so the editor does not keep the tree from the first one.
    expect(t.sent(AREA).map((r) => r.method)).toEqual(['GET', 'GET'])
  })
})

describe('address editor: delete', () => {
  const [home, office] = listed()
  // The expected bodies are raw text: the numeric id stands without quotes and with all its
  // digits, the text id in quotes.
  it.each([
    ['a long id', home!, '{"id":1790012345678901249}'],
    ['a text id', office!, '{"id":"A20250102"}'],
  ])('sends %s as it was read, after the dialog, then closes and reloads', async (_, record, body) => {
    const t = openEditor(1, record)
    fireEvent.click(screen.getByText('删除收货地址'))
    expect(await screen.findByText('是否删除该地址')).toBeTruthy()
    // The text match is on the whole string, so this finds the dialog's button and not "删除收货地址".
    fireEvent.click(screen.getByText('删除'))
    await settle()
    expect(t.sent(DELETE).map((r) => r.body)).toEqual([body])
    // No delete route is set, so the request waits here until it is answered by hand.
    t.sent(DELETE)[0]!.respond(200, '{"code":200,"msg":"操作成功","data":null}')
    await settle()
    expect(t.events).toEqual(['pop', 'reload'])
  })

  it('"取消" in the dialog sends nothing; a refusal is toasted and the editor stays', async () => {
    const [home] = listed()
    const t = openEditor(1, home!)
    t.server.route(DELETE, { body: { code: 500, msg: '地址不存在' } })
    fireEvent.click(screen.getByText('删除收货地址'))
    fireEvent.click(await screen.findByText('取消'))
    await settle()
    // Checked before the dialog is opened a second time, so a request sent by "取消" cannot be
    // mistaken for the confirmed one.
    expect(t.sent(DELETE)).toEqual([])
    fireEvent.click(screen.getByText('删除收货地址'))
    fireEvent.click(await screen.findByText('删除'))
    await settle()
    // The empty event list shows that a refused delete neither closes the editor nor reloads the
    // list; the server's message is the only toast.
    expect([t.toasts, t.events]).toEqual([['地址不存在'], []])
  })
})
