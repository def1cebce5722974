import { expect, test } from '@playwright/test'
import { reseed } from './helpers'

test.beforeEach(reseed)

const APP_STORE = /apps\.example/

test.afterEach(async ({ request }) => {
  await request.put('/demo/settings', { data: { appLatestVersion: '1.4.3' } })
})

test('a newer version is offered at every show of the home screen; confirming opens the store page', async ({
  page,
  context,
  request,
}) => {
  const set = await request.put('/demo/settings', { data: { appLatestVersion: '1.5.0' } })
  expect((await set.json()).code).toBe(200)
  // the store page is outside this machine: answer it here
  await context.route(APP_STORE, (route) => route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }))
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  await page.goto('/')
  // the launch check offers the update before anyone has logged in
  const dialog = page.getByRole('dialog').filter({ hasText: '发现新版本' })
  await expect(dialog).toContainText('当前版本1.4.3最新版本1.5.0确认下载更新？')
  const store = context.waitForEvent('page')
  await dialog.getByRole('button', { name: '确定' }).click()
  expect((await store).url()).toMatch(APP_STORE)
  await page.bringToFront()

  await page.getByPlaceholder('请输入用户名').fill('zigongsi')
  await page.getByPlaceholder('请输入密码').fill('Zg@2024demo')
  await page.getByText('登录代表您已阅读并同意').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/src\/index\/index/)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()

  // back from the personal centre: the home screen asks again
  await page.getByTestId('user-header').getByRole('button').click()
  await expect(page).toHaveURL(/#\/pages\/src\/user\/user/)
  await page.goBack()
  await expect(dialog).toBeVisible()
  expect(errors).toEqual([])
})
