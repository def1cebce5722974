// The app's alarm list as the app mounts it (screen stack, navigator, server client), with the server stubbed
// at the fetch boundary: the dictionaries answer at once, each page of the 5,000 alarms as the list asks for it.
import { nav } from '@/navigation/navigator'
import { store } from '@/common/store'
import { mountScreens } from '../mountScreens'
import { frameWhen } from '../frames'
import { dictReplyText, firstIdOf, markerOf, pageReplyText, totalPages, ALARMS, type AlarmListPage } from './data'
import { paintedWhen, settled, toBottom, until } from './paint'

const ROUTE = '/pages/src/monitor/alarmList'
const dictText = dictReplyText()
const empty = JSON.stringify({ code: 200, msg: '', result: null })

// a held page waits for the bench to hand it over; `replyAt` is when the client reads it
let hold = false
let held: { page: number; release: () => void } | null = null
let asked = { page: 0, pageSize: 0 }
let replyAt = 0
let shownPage = 0

globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const url = new URL(String(input instanceof Request ? input.url : input), location.href)
  const paged = url.pathname.endsWith('/alarmRecord/page/app')
  let body = url.pathname.endsWith('/iot/dict/') ? dictText : empty
  if (paged) {
    const q = JSON.parse(String(init?.body ?? '{}')) as { currentPage?: number; pageSize?: number }
    asked = { page: Number(q.currentPage), pageSize: Number(q.pageSize) }
    body = pageReplyText(asked.page, asked.pageSize)
    const page = asked.page
    if (hold) await new Promise<void>((resolve) => (held = { page, release: resolve }))
  }
  return {
    status: 200,
    text: async () => {
      if (paged) replyAt = performance.now()
      return body
    },
  } as Response
}

const frame = () => document.querySelector<HTMLElement>('.page-frame:last-child') ?? document.body
const list = () => frame().querySelector<HTMLElement>('[data-test="grouped-list"]')
const shows = (id: number) => (frame().textContent ?? '').includes(markerOf(id))

async function timeReply(page: number): Promise<number> {
  const release = held?.release
  if (!release || held?.page !== page) throw new Error(`page ${page} was not held`)
  held = null
  replyAt = 0
  release()
  const id = firstIdOf(page, asked.pageSize)
  const at = await paintedWhen(() => replyAt > 0 && shows(id))
  shownPage = page
  return at - replyAt
}

const ready = mountScreens()

window.alarmListBench = {
  async open() {
    await ready
    // every run times a first page that has to come from the server, not one kept from the run before
    store.remove('replyCache')
    hold = true
    held = null
    asked = { page: 0, pageSize: 0 }
    shownPage = 0
    nav.reLaunch(ROUTE)
    await until(() => held?.page === 1, 'the alarm list did not ask for page 1')
    return { pageSize: asked.pageSize, totalPage: totalPages(asked.pageSize) }
  },
  first: () => timeReply(1),
  async next(measure) {
    const page = shownPage + 1
    const el = list()
    if (!el) throw new Error('the alarm list shows no scroller')
    hold = measure
    toBottom(el)
    await until(() => asked.page === page, `scrolling to the bottom did not ask for page ${page}`)
    if (!measure) {
      await until(() => shows(firstIdOf(page, asked.pageSize)), `page ${page} was not drawn`)
      shownPage = page
      return null
    }
    await until(() => held?.page === page, `page ${page} was not held`)
    await settled(page)
    return timeReply(page)
  },
  async end() {
    const el = list()
    if (el) toBottom(el)
    await frameWhen(() => true)
    await frameWhen(() => true)
  },
  state: () => ({
    rowElements: frame().querySelectorAll('.row').length,
    headerElements: frame().querySelectorAll('.group-head').length,
    pageSize: asked.pageSize,
    lastPage: asked.page,
    lastShown: shows(ALARMS),
    loadMoreText: frame().querySelector('[data-test="load-more"]')?.textContent?.trim() ?? '',
    scrollerHeight: list()?.clientHeight ?? 0,
  }),
} satisfies AlarmListPage
