/** Delivery addresses from the mine tab and from the order confirmation page, against the stand-in. */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  test,
  expect,
  bodies,
  openShell,
  openTab,
  resetStandIn,
  screenSettled,
  signIn,
  topLayer,
} from './support'
import { cartPage, openCart, tokenOf } from './pages/cart'
import { mineTab } from './pages/mine'
import { orderPage } from './pages/order'
import {
  addressCard,
  addressCards,
  addressEditor,
  addressList,
  fillAddress,
  regionSheet,
  saveAddress,
} from './pages/address'

/**
 * The second test's account. After a reset it already has books in its cart and two addresses, 林小书
 * and 林大书, which that test relies on; the first test signs in without a number and expects an
 * empty list.
 */
const DEMO_PHONE = '13800007315'

// The counts of requests below have no starting point of their own, so whatever an earlier test
// sent or stored must be gone first.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/** A screenshot once the page and sheet transitions have ended. */
async function shoot(page: Page, path: string): Promise<void> {
  await screenSettled(page)
  await page.screenshot({ path })
}

/**
 * The fields the checks can read. The cast in storedAddresses checks nothing at run time, so a key
 * missing from the reply would show up as undefined.
 */
interface StoredAddress {
  id: string
  contactName: string
  defaultAddress: boolean
  province: string
  district: string
}

/** The user's addresses as the stand-in keeps them (ids as text: they are longer than a double). */
async function storedAddresses(request: APIRequestContext, phone: string): Promise<StoredAddress[]> {
  const res = await request.post('/api/address/list', {
    data: {},
    headers: { token: await tokenOf(request, phone) },
  })
  // Quoted before JSON.parse, which would round an integer above 9007199254740991:
  // "id":1790012345678901313 becomes "id":"1790012345678901313". The opening quote in the pattern
  // keeps it off keys that merely end in Id, such as districtId.
  const text = (await res.text()).replace(/"id":(\d+)/g, '"id":"$1"')
  return (JSON.parse(text) as { data: StoredAddress[] }).data
}

test('from the mine tab: a first address becomes the default, a second one takes it over, one is edited and one deleted', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await openShell(page)
  const phone = await signIn(page, request)
  await openTab(page, '我的')
  await mineTab(page).getByText('收货地址').click()
  await expect(addressList(page).getByText('暂无收货地址～')).toBeVisible()
  await shoot(page, 'test-results/address-list-empty.png')

  // A first address, its switch left off: the stand-in makes it the default.
  await addressList(page).getByRole('button', { name: '新增收货地址' }).click()
  await expect(addressEditor(page).getByRole('heading', { name: '新增收货地址' })).toBeVisible()
  await expect(addressEditor(page).getByText('删除收货地址')).toHaveCount(0)
  // No region is named here, and the editor then reads 浙江省杭州市西湖区. The number must arrive as typed,
  // dash and space included: the card and the body sent both show 0571-8888 7315.
  await fillAddress(page, { name: '周小书', mobile: '0571-8888 7315', region: [], street: '文三路 1 号' })
  await expect(addressEditor(page).getByText('浙江省杭州市西湖区')).toBeVisible()
  await shoot(page, 'test-results/address-editor.png')
  await saveAddress(page)
  await expect(addressCards(page)).toHaveCount(1)
  await expect(addressCards(page).first()).toHaveText('周小书0571-8888 7315默认浙江省杭州市西湖区文三路 1 号')

  // A second one in Shanghai, made the default.
  await addressList(page).getByRole('button', { name: '新增收货地址' }).click()
  await addressEditor(page).getByPlaceholder('请输入收货人姓名').fill('周大书')
  await addressEditor(page)
    .getByRole('button', { name: /所在地区/ })
    .click()
  await expect(regionSheet(page)).toBeVisible()
  await shoot(page, 'test-results/address-region-sheet.png')
  // Cancelling must not carry over whatever the sheet stands on, so the editor still has to ask
  // 请选择地区.
  await regionSheet(page).getByRole('button', { name: '取消' }).click()
  await expect(regionSheet(page)).toHaveCount(0)
  await expect(addressEditor(page).getByText('请选择地区')).toBeVisible()
  // No name is passed, so the one typed above stays. Province (0) and district (2) are picked; the
  // city follows from the province, hence 上海市 twice in the region text.
  await fillAddress(page, {
    mobile: '13900007315',
    region: [
      [0, '上海市'],
      [2, '浦东新区'],
    ],
    street: '世纪大道 8 号',
    makeDefault: true,
  })
  await expect(addressEditor(page).getByText('上海市上海市浦东新区')).toBeVisible()
  await saveAddress(page)
  await expect(addressCards(page)).toHaveCount(2)
  // One default at a time: the second address takes the mark off the first, which had got it
  // without asking.
  await expect(addressCard(page, '周小书')).not.toContainText('默认')
  await expect(addressCard(page, '周大书')).toContainText('默认上海市上海市浦东新区世纪大道 8 号')
  await shoot(page, 'test-results/address-list.png')

  // Edit the first one's street.
  await addressCard(page, '周小书').getByText('文三路 1 号').click()
  await expect(addressEditor(page).getByRole('heading', { name: '编辑收货地址' })).toBeVisible()
  await expect(addressEditor(page).getByPlaceholder('请输入收货人姓名')).toHaveValue('周小书')
  await fillAddress(page, { street: '文三路 2 号' })
  await saveAddress(page)
  await expect(addressCard(page, '周小书')).toContainText('浙江省杭州市西湖区文三路 2 号')

  // Delete the default one.
  await addressCard(page, '周大书').getByRole('button', { name: '编辑地址' }).click()
  await addressEditor(page).getByRole('button', { name: '删除收货地址' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '是否删除该地址' })
  await dialog.getByRole('button', { name: '删除' }).click()
  await expect(addressEditor(page)).toHaveCount(0)
  await expect(addressCards(page)).toHaveCount(1)

  const stored = await storedAddresses(request, phone)
  // Deleting the default promotes no other address: the one left stays unmarked, as it has been
  // since 周大书 took the mark.
  expect(stored.map((a) => [a.contactName, a.defaultAddress, a.district])).toEqual([
    ['周小书', false, '西湖区'],
  ])
  // Each save sent the twelve keys, in their order.
  const sent = await bodies(request, '/address/modify')
  // Two new addresses and one edit make three; the deletion does not go through this path. The
  // first body is matched as raw text, anchored at both ends, so an extra key or another order
  // fails.
  expect(sent).toHaveLength(3)
  expect(sent[0]).toMatch(
    /^\{"id":null,"districtId":330106,"contactMobile":"0571-8888 7315","province":"浙江省","contactName":"周小书","defaultAddress":false,"contactAddress":"文三路 1 号","city":"杭州市","district":"西湖区","provinceId":330000,"zipCode":null,"cityId":330100\}$/,
  )
})

test('from the confirmation page: the address is changed through the list, the order uses it, and an edit left by the back arrow changes nothing', async ({
  page,
  request,
}) => {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await openCart(page)
  await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
  // A locator is looked up afresh at each use, so this one still serves after the list has opened
  // and closed over the page.
  const card = orderPage(page).getByTestId('order-address')
  await expect(card).toContainText('林小书')

  // Into the list, into an editor, a region chosen, then back twice without saving.
  await card.click()
  await expect(addressCards(page)).toHaveCount(2)
  await addressCard(page, '林小书').getByRole('button', { name: '编辑地址' }).click()
  // Picking the province alone moves city and district to 南京市 and 玄武区, which gives the unsaved
  // edit something visible to lose.
  await fillAddress(page, { region: [[0, '江苏省']] })
  await expect(addressEditor(page).getByText('江苏省南京市玄武区')).toBeVisible()
  await topLayer(page).getByRole('button', { name: '返回' }).click()
  await expect(addressEditor(page)).toHaveCount(0)
  await expect(addressCard(page, '林小书')).toContainText('浙江省杭州市西湖区')

  // A tap on the other card hands it to the order and closes the list.
  await addressCard(page, '林大书').getByText('世纪大道').click()
  await expect(addressList(page)).toHaveCount(0)
  await expect(card).toContainText('林大书')
  await expect(card).toContainText('上海市上海市浦东新区世纪大道 100 号 21 楼')

  // The prepay carries the chosen address, its long id exact.
  await orderPage(page).getByRole('button', { name: '支付' }).click()
  await expect.poll(async () => (await bodies(request, '/order/wechat/prepay')).length).toBe(1)
  const [prepay] = await bodies(request, '/order/wechat/prepay')
  // Compared in the raw body: parsed as a number this id would be rounded, and a neighbouring id
  // could pass for it.
  expect(prepay).toContain('"id":1790012345678901313')
  expect(prepay).toContain('"contactName":"林大书"')
})
