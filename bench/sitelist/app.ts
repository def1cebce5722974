// The app's site list as the app mounts it (screen stack, server client), with the server stubbed at the fetch
// boundary: the site tree is handed over as text when a run begins.
import { nav } from '@/navigation/navigator'
import { store } from '@/common/store'
import { mountScreens } from '../mountScreens'
import { frameWhen } from '../frames'
import { replyText, type SiteListPage } from './data'

const ROUTE = '/pages/src/monitor/siteMonitor'
const FIRST_SITE = '站点0001'
const text = replyText()
const empty = JSON.stringify({ code: 200, msg: '', result: [] })
let release: (() => void) | null = null
let replyAt = 0

globalThis.fetch = async (input: RequestInfo | URL): Promise<Response> => {
  const url = new URL(String(input instanceof Request ? input.url : input), location.href)
  const tree = url.pathname.endsWith('/site/groupByCompany')
  if (tree) await new Promise<void>((resolve) => (release = resolve))
  return {
    status: 200,
    text: async () => {
      if (tree) replyAt = performance.now()
      return tree ? text : empty
    },
  } as Response
}

const page = () => document.querySelector<HTMLElement>('.page-frame:last-child') ?? document.body

async function bootstrap() {
  await mountScreens()
}

const ready = bootstrap()

window.siteListBench = {
  async run() {
    await ready
    // every run times a tree that has to come from the server, not one kept from the run before
    store.remove('replyCache')
    release = null
    nav.reLaunch(ROUTE)
    await frameWhen(() => release !== null)
    replyAt = 0
    release!()
    const at = await frameWhen(() => replyAt > 0 && (page().textContent ?? '').includes(FIRST_SITE))
    return at - replyAt
  },
  state: () => ({ siteElements: (page().textContent?.match(/站点\d{4}/g) ?? []).length }),
} satisfies SiteListPage
