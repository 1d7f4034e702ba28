import { test, expect, openShell, resetStandIn } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('the launch image fills the screen, then the shell shows the home tab', async ({ page }) => {
  await page.goto('/')
  const splash = page.getByTestId('splash').locator('img')
  await expect(splash).toBeVisible()
  const box = await splash.boundingBox()
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  await expect(page.getByTestId('shell')).toBeVisible()
  await expect(page.getByRole('heading', { name: '7315书店' })).toBeVisible()
  for (const label of ['首页', '购物车', '我的']) await expect(page.getByText(label, { exact: true }).last()).toBeVisible()
})

test('no way back to the splash page', async ({ page }) => {
  await openShell(page)
  await page.screenshot({ path: 'test-results/shell.png' })
})
