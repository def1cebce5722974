/*
 * Checks the finished build in dist/, which has to exist before these tests run, since reading a
 * missing file throws. Two tests examine the HTML and the notices as plain text without a browser.
 * The third logs in, opens the notices from the privacy page and collects policy messages from the
 * console on the way.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'

// The built page as the phone shells load it: its own policy, its notices, and nothing the policy blocks.
const dist = (file: string) => readFileSync(new URL(`../dist/${file}`, import.meta.url), 'utf8')

test('the built page states its own Content-Security-Policy and runs no inline script', () => {
  const html = dist('index.html')
  // Without the meta tag the policy becomes an empty string, and the expectations below fail on it
  // instead of a TypeError being thrown here.
  const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1] ?? ''
  // The space after the name keeps script-src-elem from being taken for script-src.
  const scripts = policy.split('; ').find((d) => d.startsWith('script-src '))
  expect(scripts).toBe("script-src 'self'")
  expect(policy).toContain("object-src 'none'")
  expect(policy).not.toMatch(/unsafe-eval/)
  for (const [, attrs] of html.matchAll(/<script\b([^>]*)>/g)) expect(attrs).toMatch(/\bsrc=/)
})

test('the build ships the third-party notices, ECharts’ NOTICE with its licence', () => {
  const notices = dist('third-party-notices.txt')
  for (const name of ['echarts', 'zrender', '@vue/runtime-core', 'vant', '@capacitor/core']) {
    // With the m flag the anchors span one whole line, so a package whose name merely starts the
    // same does not match.
    expect(notices).toMatch(new RegExp(`^Name: ${name.replace('/', '\\/')}$`, 'm'))
  }
  const echarts = notices.slice(notices.indexOf('Name: echarts\n'))
  // The text is cut before the next Name line, so the Apache licence of another package cannot
  // satisfy the pattern.
  expect(echarts.slice(0, echarts.indexOf('\nName: ', 1))).toMatch(
    /License Text:[\s\S]*Apache License[\s\S]*Notice:[\s\S]*Apache ECharts/,
  )
  // only what is in the bundle: no server or build tool
  for (const name of ['fastify', 'better-sqlite3', 'vite'])
    expect(notices).not.toMatch(new RegExp(`^Name: ${name}$`, 'm'))
})

test('the privacy page shows the notices, and the policy blocks nothing the app does', async ({ page }) => {
  const blocked: string[] = []
  // The listener is in place before the first load, so a block during startup is recorded too.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text())
  })
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill('zigongsi')
  await page.getByPlaceholder('请输入密码').fill('Zg@2024demo')
  await page.getByText('登录代表您已阅读并同意').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/src\/index\/index/)
  await page.getByTestId('user-header').getByRole('button').click()
  await page.getByText('隐私协议').click()
  await page.getByRole('button', { name: '查看第三方软件许可' }).click()
  await expect(page.getByLabel('第三方软件许可')).toContainText('Apache ECharts')
  expect(blocked).toEqual([])
})
