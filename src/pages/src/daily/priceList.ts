import { ref } from 'vue'
import { api } from '@/common/api'
import { ajax, noReply } from '@/common/request'
import { listBody, listedRecords, listState, type ListedRecord } from './daily'

const PULL_DELAY_MS = 200

/** the paged list of market prices behind a pull-to-refresh list (the price list and the message centre) */
export function usePricePages() {
  const currentPage = ref(1)
  const totalNum = ref(0)
  const list = ref<ListedRecord[]>([])
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const endLine = ref(false)
  // a failed page stops the list asking on its own; a tap on the list's error line asks again
  const error = ref(false)
  // a reload drops the replies of pages asked for before it
  let generation = 0

  async function getList(pageIndex: number) {
    const mine = generation
    loading.value = true
    let failed = true
    try {
      const reply = await ajax(api.dailyPrice.pricelist, listBody(pageIndex), 'post')
      if (mine !== generation || reply.body.code !== 200) return
      failed = false
      const page = listedRecords(reply.body.data)
      currentPage.value = pageIndex
      list.value = [...list.value, ...page]
      totalNum.value = Number(reply.body.page?.totalNum) || 0
      const state = listState(list.value.length, totalNum.value, page.length)
      finished.value = state.finished
      endLine.value = state.endLine
    } catch (err) {
      noReply(err)
    } finally {
      if (mine === generation) {
        error.value = failed
        loading.value = false
        refreshing.value = false
      }
    }
  }

  function reload() {
    generation++
    list.value = []
    currentPage.value = 1
    finished.value = false
    endLine.value = false
    return getList(1)
  }

  function onRefresh() {
    setTimeout(() => void reload(), PULL_DELAY_MS)
  }

  /** the list reached its bottom */
  function onLoadMore() {
    if (finished.value) {
      loading.value = false
      return
    }
    void getList(list.value.length === 0 ? 1 : currentPage.value + 1)
  }

  return { currentPage, totalNum, list, loading, refreshing, finished, endLine, error, reload, onRefresh, onLoadMore }
}
