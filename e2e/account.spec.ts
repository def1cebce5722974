import { expect, test, type Page } from '@playwright/test'
import { reseed } from './helpers'

test.beforeEach(reseed)
// the changed password would stop every later login of the account
test.afterEach(reseed)

const USER = 'zongbu'
const PASSWORD = 'Zb@2024demo'
// blanks and query characters must arrive exactly as typed
const NEW_PASSWORD = 'New &=#+ pass 1'

async function logIn(page: Page, password: string): Promise<void> {
  await expect(page.getByText('汀澜能控系统')).toBeVisible()
  await page.getByPlaceholder('请输入用户名').fill(USER)
  await page.getByPlaceholder('请输入密码').fill(password)
  const consent = page.getByRole('checkbox')
  if ((await consent.getAttribute('aria-checked')) !== 'true') await page.getByText('登录代表您已阅读并同意').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('登录成功！')).toBeVisible()
}

test('login, personal centre, password change, logout, login with the new password', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  await page.goto('/')
  // a fresh store has no login, so the home screen hands over to the login screen
  await expect(page).toHaveURL(/#\/pages\/src\/login\/login/)

  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('请输入用户名')).toBeVisible()

  await logIn(page, PASSWORD)
  await expect(page).toHaveURL(/#\/pages\/src\/index\/index/)
  const header = page.getByTestId('user-header')
  await expect(header).toBeVisible()
  await expect(header).toHaveText(/周总部/)
  await expect(page.getByText('溯禾挂牌价')).toBeVisible()
  await expect(page.getByText(/更新$/)).toBeVisible()

  await header.getByRole('button').click()
  await expect(page).toHaveURL(/#\/pages\/src\/user\/user/)
  await expect(page.getByText('个人中心')).toBeVisible()
  await expect(page.getByText('版本号')).toBeVisible()
  await expect(page.getByText('1.4.3')).toBeVisible()

  await page.getByText('修改密码').click()
  await expect(page.getByPlaceholder('请输入新密码')).toBeVisible()
  await page.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
  await page.getByRole('button', { name: '确 定' }).click()
  await expect(page.getByText('修改成功！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/src\/login\/login/)

  // back to the personal centre to log out
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/src\/user\/user/)
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/src\/login\/login/)

  // the old password is refused, the new one works
  await page.getByPlaceholder('请输入用户名').fill(USER)
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await logIn(page, NEW_PASSWORD)
  await expect(page).toHaveURL(/#\/pages\/src\/index\/index/)
  await expect(page.getByTestId('user-header')).toBeVisible()

  // the stored login survives a reload
  await page.reload()
  await expect(page.getByTestId('user-header')).toBeVisible()
  expect(errors).toEqual([])
})
