import { ref } from 'vue'
import { useCardAction } from '@/common/cardAction'
import { usePagedList, type PageShape } from '@/common/pagedList'
import { ajax } from '@/common/request'
import { btnKeyText } from '@/common/store'
import { onShow } from './hooks'

/**
 * The wiring of a purchase or trade card list: its pages, posted to `path` with the screen's body, the next page
 * 200 ms after the pull-up (so a bounce does not ask twice), the card actions that reload it, and, at every show
 * (so also on return from the form: a record saved, submitted or deleted there shows its new state), the account's
 * button codes read afresh and the list reloaded.
 */
export function useCardList<T>(path: string, body: (page: number, pageSize: number) => unknown, shape: PageShape<T>) {
  const pages = usePagedList<T>({
    path,
    request: (page, pageSize) => ajax(path, body(page, pageSize), 'post'),
    shape,
    nextPageDelay: 200,
  })
  const { act } = useCardAction(() => pages.reload())
  const btnKeys = ref('')
  onShow(() => {
    btnKeys.value = btnKeyText()
    void pages.reload()
  })
  return { pages, act, btnKeys }
}
