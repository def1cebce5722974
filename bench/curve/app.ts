// The app's curve screen as the app mounts it (screen stack, server client, chart setup), with the server
// stubbed at the fetch boundary: the curve reply is one day of one-second rows, handed over as text.
import { nav } from '@/navigation/navigator'
import { mountScreens } from '../mountScreens'
import { encodeScreenParameter } from '@/navigation/param'
import { frameWhen, paintedWhen } from '../frames'
import { dayStart, lineReplyText, type CurvePage } from './data'

const ROUTE = '/pages/src/monitor/siteInfo/paramLineChart'
const devices = JSON.stringify({
  code: 200,
  msg: '',
  result: {
    deviceList: [
      { deviceId: 1, deviceName: '调压撬', deviceParamInfo: [{ deviceParamId: 11, deviceParamName: '进口压力' }] },
    ],
  },
})
const replies = new Map([dayStart(0), dayStart(1)].map((day) => [day, lineReplyText(day)]))
let replyAt = 0

globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const url = new URL(String(input instanceof Request ? input.url : input), location.href)
  let body = JSON.stringify({ code: 200, msg: '', result: null })
  if (url.pathname.endsWith('/deviceandparam')) body = devices
  else if (url.pathname.endsWith('/deviceParam/line')) {
    const { startDate } = JSON.parse(String(init?.body)) as { startDate: number }
    body = replies.get(startDate) ?? replies.get(dayStart(0))!
  }
  return {
    status: 200,
    text: async () => {
      if (url.pathname.endsWith('/deviceParam/line')) replyAt = performance.now()
      return body
    },
  } as Response
}

const app = () => document.querySelector<HTMLElement>('.page-frame:last-child') ?? document.body
const click = (selector: string) => app().querySelector<HTMLElement>(selector)?.click()
let turn = 0

async function bootstrap() {
  await mountScreens()
  nav.reLaunch(`${ROUTE}?detailData=${encodeURIComponent(encodeScreenParameter({ siteId: 7, siteName: '一号站' }))}`)
  await frameWhen(() => app().querySelector('.param') !== null)
}

const ready = bootstrap()

window.curveBench = {
  async run() {
    await ready
    const before = app().querySelector('.line-chart')
    replyAt = 0
    if (turn === 0) click('.param')
    else click(turn % 2 ? '[data-test="yesterday"]' : '[data-test="today"]')
    turn++
    const at = await paintedWhen(() => {
      const chart = app().querySelector('.line-chart')
      return (
        replyAt > 0 &&
        chart !== null &&
        chart !== before &&
        chart.querySelector('canvas') !== null &&
        app().querySelector('.table .row') !== null
      )
    })
    return at - replyAt
  },
  state() {
    const table = app().querySelector('.table')
    return {
      tableRows: table ? Number(table.getAttribute('data-rows')) : null,
      renderedRows: app().querySelectorAll('.table .row').length,
      canvas: app().querySelector('.line-chart canvas') !== null,
    }
  },
} satisfies CurvePage
