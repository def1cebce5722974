// Logs the demo account in through the API and turns the reply into the app's stored login,
// so a bench page opens on the home screen instead of the login screen.
import type { Page } from '@playwright/test'
import type { StorageSeed } from './browser'
import { withKept } from '@/common/keptCache'
import { strToDay } from '@/common/date'
import { PRICE_KEPT_KEY } from '@/pages/src/index/index'

/** The demo account and OAuth client; override through the environment to bench another account. */
const account = {
  clientId: process.env.BENCH_CLIENT_ID ?? 'tinglan',
  clientSecret: process.env.BENCH_CLIENT_SECRET ?? 'tinglansecret',
  username: process.env.BENCH_USERNAME ?? 'zongbu',
  password: process.env.BENCH_PASSWORD ?? 'Zb@2024demo',
}

export const LOGIN_ROUTE = 'pages/src/login/login'
export const HOME_ROUTE = 'pages/src/index/index'

/** the web build opens the screen named in the hash */
export const screenUrl = (baseUrl: string, route: string) => `${baseUrl}/#/${route}`

export interface Login {
  token: string
  accountId: string
  staffName: string
  /** localStorage items exactly as the app's store writes them ("tl:" + key → JSON) */
  items: Record<string, string>
}

interface Envelope {
  code?: number
  msg?: string
  message?: string
  result?: Record<string, unknown> | null
  data?: Record<string, unknown> | null
}

async function call(url: string, init: RequestInit): Promise<Envelope> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(15_000) })
  const body = (await response.json().catch(() => ({}))) as Envelope
  if (!response.ok || body.code !== 200) {
    const path = new URL(url).pathname
    throw new Error(
      `${path} answered HTTP ${response.status}, code ${body.code}: ${body.msg || body.message || 'no message'}`,
    )
  }
  return body
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : [])

export async function login(baseUrl: string): Promise<Login> {
  const form = new URLSearchParams({
    client_id: account.clientId,
    client_secret: account.clientSecret,
    grant_type: 'password',
    username: account.username,
    password: account.password,
  })
  const tokenReply = await call(`${baseUrl}/suhe/uaa/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  })
  const result = tokenReply.result ?? {}
  const token = String(result.access_token ?? '')
  if (!token) throw new Error('the token endpoint answered code 200 without an access_token')
  const accountId = String(result.accountId ?? '')
  const menuReply = await call(`${baseUrl}/suhe/base/menu/res/tree`, {
    headers: loginHeaders({ token, accountId }, ''),
  })
  const menus = menuReply.data ?? {}
  // a returning user's phone keeps the day's price from its last visit: the home screen paints it at once
  const price = await call(`${baseUrl}/suhe/buy/insideListingPrice/listIphone`, {
    method: 'POST',
    headers: loginHeaders({ token, accountId }, '15-104-784'),
    body: JSON.stringify({ collection: 0, companyId: '0', dateTime: strToDay(Date.now()) }),
  })
  const store: Record<string, unknown> = {
    token,
    refresh_token: result.refresh_token ?? '',
    accountId: result.accountId ?? '',
    username: result.username ?? account.username,
    ShortName: result.companyShortName ?? '',
    staffId: result.staffId ?? '',
    staffName: result.staffName ?? '',
    roleName: result.roleName ?? '',
    loginTime: Date.now(),
    btnKeys: texts(menus.btnList),
    menuKeys: texts(menus.menuList),
    agreeIsChecked: true,
    replyCache: withKept([], PRICE_KEPT_KEY, JSON.stringify([PRICE_KEPT_KEY, Date.now() - 3_600_000, price])),
  }
  const items = Object.fromEntries(Object.entries(store).map(([key, value]) => [`tl:${key}`, JSON.stringify(value)]))
  return { token, accountId, staffName: String(result.staffName ?? ''), items }
}

/** The headers the app sends with every call after the login; `menuKey` names the screen's menu entry. */
export function loginHeaders(session: Pick<Login, 'token' | 'accountId'>, menuKey: string): Record<string, string> {
  return {
    'Content-Type': 'application/json;charset=UTF-8',
    withCredentials: 'true',
    Authorization: `Bearer ${session.token}`,
    accountId: session.accountId,
    source_menu_key: menuKey,
  }
}

export function seedFor(baseUrl: string, session: Login): StorageSeed {
  return { origin: new URL(baseUrl).origin, items: session.items }
}

/**
 * Which screen is on top: an empty text when the home screen rendered for this login, else why not.
 * The home screen shows the staff name (or "小黑") and carries no password field; the login screen does.
 */
export async function homeProblem(page: Page, session: Login): Promise<string> {
  const hash = await page.evaluate(() => location.hash)
  if (!hash.includes(HOME_ROUTE)) return `the page ended on ${hash || 'no route'}, not the home screen`
  if (
    await page
      .locator('input[type=password]')
      .first()
      .isVisible()
      .catch(() => false)
  )
    return 'a password field is on screen'
  const text = await page.evaluate(() => document.body.innerText)
  const name = session.staffName || '小黑'
  if (!text.includes(name)) return `the home screen does not show the staff name "${name}"`
  return ''
}

/** An empty text when the login screen rendered (its password field is on screen). */
export async function loginProblem(page: Page): Promise<string> {
  const visible = await page
    .locator('input[type=password]')
    .first()
    .isVisible()
    .catch(() => false)
  return visible ? '' : 'no password field on screen: the login screen did not render'
}
