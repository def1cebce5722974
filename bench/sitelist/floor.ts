// The floor: the reply text parsed and its 5,000 sites shown as a bare windowed list of two-line rows, drawn with
// the kit the app's screens use (Vant cells, title and label), as the other floors are.
import { createApp, defineComponent, h, ref, shallowRef } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'
import { Cell } from 'vant'
import 'vant/es/cell/style'
import { frameWhen } from '../frames'
import { replyText, type BenchGroup, type BenchSite, type SiteListPage } from './data'

const text = replyText()
const rows = shallowRef<BenchSite[]>([])
const turn = ref(0)

const List = defineComponent({
  setup() {
    const scroller = ref<HTMLElement | null>(null)
    const virtual = useVirtualizer({
      get count() {
        return rows.value.length
      },
      getScrollElement: () => scroller.value,
      estimateSize: () => 56,
      overscan: 6,
    })
    return () =>
      h('div', { ref: scroller, style: 'height:100vh;overflow:auto', key: turn.value }, [
        h(
          'div',
          { style: `height:${virtual.value.getTotalSize()}px;position:relative` },
          virtual.value.getVirtualItems().map((item) => {
            const site = rows.value[item.index]!
            return h(Cell, {
              key: site.siteId,
              class: 'row',
              style: `position:absolute;top:0;left:0;right:0;height:56px;transform:translateY(${item.start}px)`,
              title: site.siteName,
              label: site.address,
            })
          }),
        ),
      ])
  },
})

createApp(List).mount('#app')

window.siteListBench = {
  async run() {
    rows.value = []
    await frameWhen(() => document.querySelector('.row') === null)
    const start = performance.now()
    const tree = (JSON.parse(text) as { result: Array<{ siteGroup: BenchGroup[] }> }).result
    rows.value = tree.flatMap((c) => c.siteGroup.flatMap((g) => g.siteList))
    turn.value++
    const at = await frameWhen(() => document.querySelector('.row') !== null)
    return at - start
  },
  state: () => ({ siteElements: document.querySelectorAll('.row').length }),
} satisfies SiteListPage
