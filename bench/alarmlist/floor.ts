// The floor: each page reply parsed and its company headers and alarm rows appended to a bare TanStack-Virtual
// windowed list, drawn with plain elements and the two Vant icons a row of the screen carries, as the screen
// lays them out. It is handed the same page texts as the app at the same moments of the same scroll.
import { createApp, defineComponent, h, ref, shallowRef, triggerRef } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'
import { Icon } from 'vant'
import 'vant/es/icon/style'
import './floor.css'
import { frameWhen } from '../frames'
import {
  DICTIONARIES,
  ALARMS,
  firstIdOf,
  markerOf,
  pageReplyText,
  totalPages,
  PAGE_SIZE,
  type AlarmListPage,
} from './data'
import { paintedWhen, settled, toBottom, until } from './paint'

const RED = '#f53b3b'
const YELLOW = '#f5a623'
const HEADER = 40
const ROW = 16 + 3 * 22

interface Row {
  kind: 'row'
  height: number
  levelColor: string
  title: string
  device: string
  date: string
  time: string
  value: string
  stateName: string
  stateColor: string | undefined
}
type Item = { kind: 'header'; height: number; text: string } | Row

interface Alarm {
  siteName: string
  deviceName: string
  alarmLevel: number
  state: number
  alarmValue: number | null
  startTime: number
}

const stateNames = new Map(DICTIONARIES.alarmRecordState.map((e) => [e.value, e.name]))
const pad = (n: number) => String(n).padStart(2, '0')

function row(a: Alarm): Row {
  const d = new Date(a.startTime)
  return {
    kind: 'row',
    height: ROW,
    levelColor: a.alarmLevel === 30 ? RED : YELLOW,
    title: a.siteName,
    device: a.deviceName,
    date: `${pad(d.getFullYear() % 100)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    time: `${pad(d.getHours())}:${pad(d.getMinutes())}`,
    value: `报警值：${a.alarmValue ? a.alarmValue : '-'}`,
    stateName: stateNames.get(a.state) ?? '',
    stateColor: a.state === 10 ? RED : a.state === 30 ? undefined : YELLOW,
  }
}

const items = shallowRef<Item[]>([])
let lastCompany: string | null = null

/** a page's groups after the shown ones: the served order continues the last company or starts a new one */
function take(text: string): void {
  const body = JSON.parse(text) as { result: { list: Array<{ companyName: string; num: number; alarmList: Alarm[] }> } }
  const list = items.value
  for (const group of body.result.list) {
    if (group.companyName !== lastCompany)
      list.push({ kind: 'header', height: HEADER, text: `${group.companyName} （${group.num}）` })
    lastCompany = group.companyName
    for (const alarm of group.alarmList) list.push(row(alarm))
  }
  triggerRef(items)
}

const scroller = ref<HTMLElement | null>(null)

const line = (cls: string, a: string, b: string, color?: string) =>
  h('div', { class: cls }, [h('span', a), h('span', color ? { style: { color } } : null, b)])

const Floor = defineComponent({
  setup() {
    const win = useVirtualizer({
      get count() {
        return items.value.length
      },
      getScrollElement: () => scroller.value,
      estimateSize: (i: number) => items.value[i]?.height ?? 0,
      overscan: 4,
    })
    const tabs = (label: string, names: string[], chosen: number) =>
      h('div', { class: 'filter-row' }, [
        h('span', label),
        ...names.map((n, i) => h('span', { class: i === chosen ? 'tab chosen' : 'tab' }, n)),
      ])
    return () =>
      h('div', { class: 'screen' }, [
        h('div', { class: 'bar' }, '报警信息'),
        h('div', { class: 'filter-box' }, [
          tabs(
            '等级：',
            DICTIONARIES.deviceAlarmLevel.map((e) => e.name),
            2,
          ),
          tabs(
            '状态：',
            DICTIONARIES.alarmRecordState.map((e) => e.name),
            0,
          ),
        ]),
        h('div', { ref: scroller, class: 'grouped-list' }, [
          h(
            'div',
            { class: 'window', style: { height: `${win.value.getTotalSize()}px` } },
            win.value.getVirtualItems().map((v) => {
              const item = items.value[v.index]!
              const style = { transform: `translateY(${v.start}px)`, height: `${item.height}px` }
              if (item.kind === 'header') return h('div', { key: v.index, class: 'group-head', style }, item.text)
              return h('div', { key: v.index, class: 'row', style }, [
                h('div', { class: 'row-body' }, [
                  h('div', { class: 'with-icon' }, [
                    h(Icon, { name: 'warning', color: item.levelColor, size: '22' }),
                    h('div', { class: 'lines' }, [
                      line('line main', item.title, item.device),
                      line('line', item.date, item.time),
                      line('line', item.value, item.stateName, item.stateColor),
                    ]),
                  ]),
                ]),
                h(Icon, { name: 'arrow', color: '#c0c4cc', size: '16' }),
              ])
            }),
          ),
          h('div', { class: 'load-more' }, '加载中...'),
        ]),
      ])
  },
})

createApp(Floor).mount('#app')

const shows = (id: number) => (document.getElementById('app')?.textContent ?? '').includes(markerOf(id))
let pageSize = PAGE_SIZE
let shownPage = 0

async function timePage(page: number): Promise<number> {
  const text = pageReplyText(page, pageSize)
  const start = performance.now()
  take(text)
  const at = await paintedWhen(() => shows(firstIdOf(page, pageSize)))
  shownPage = page
  return at - start
}

window.alarmListBench = {
  async open(size = PAGE_SIZE) {
    pageSize = size
    shownPage = 0
    lastCompany = null
    items.value = []
    if (scroller.value) scroller.value.scrollTop = 0
    await frameWhen(() => document.querySelector('.row') === null)
    return { pageSize, totalPage: totalPages(pageSize) }
  },
  first: () => timePage(1),
  async next(measure) {
    const page = shownPage + 1
    if (!scroller.value) throw new Error('the floor shows no scroller')
    toBottom(scroller.value)
    // the screen asks in the frame its scroll event comes in
    await frameWhen(() => true)
    if (measure) {
      await settled(page)
      return timePage(page)
    }
    take(pageReplyText(page, pageSize))
    await until(() => shows(firstIdOf(page, pageSize)), `page ${page} was not drawn`)
    shownPage = page
    return null
  },
  async end() {
    if (scroller.value) toBottom(scroller.value)
    await frameWhen(() => true)
    await frameWhen(() => true)
  },
  state: () => ({
    rowElements: document.querySelectorAll('.row').length,
    headerElements: document.querySelectorAll('.group-head').length,
    pageSize,
    lastPage: shownPage,
    lastShown: shows(ALARMS),
    loadMoreText: document.querySelector('.load-more')?.textContent ?? '',
    scrollerHeight: scroller.value?.clientHeight ?? 0,
  }),
} satisfies AlarmListPage
