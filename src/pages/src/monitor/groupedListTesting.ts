// Helpers of the company-grouped lists' screen tests: the paged reply, what the list shows, scrolling it.
import { vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { settle } from '@/test/screen'
import { ok, type Reply } from '@/test/server'

type Screen = DOMWrapper<Element>

export const pageReply = (
  list: unknown[],
  page: { currentPage: number; totalPage: number; totalNum: number; pageSize?: number },
): Reply => ok({ result: { list, page: { pageSize: 10, ...page } } })

const lineText = (line: Element) => {
  const parts = Array.from(line.children).map((c) => c.textContent?.trim() ?? '')
  return parts.length ? parts.filter(Boolean).join(' / ') : (line.textContent?.trim() ?? '')
}

/** the headers ("# …") and the rows (their lines joined by " | ") the window draws, in order */
export function shownList(screen: Screen): string[] {
  return screen.findAll('.group-head, .row').map((e) =>
    e.classes('group-head')
      ? `# ${e.text()}`
      : e
          .findAll('.line')
          .map((l) => lineText(l.element))
          .join(' | '),
  )
}

export const loadMoreText = (screen: Screen) => screen.find('[data-test="load-more"]').text()

const HEIGHT = 5000
const BOX = 400

/** the test page has no layout: every box is 400 px high and its content 5000 px, unless a test says less */
export function stubBoxes(contentHeight = HEIGHT) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(BOX)
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(contentHeight)
}

async function scrollList(screen: Screen, scrollTop: number) {
  const el = screen.find('[data-test="grouped-list"]').element as HTMLElement
  Object.defineProperty(el, 'scrollTop', { value: scrollTop, configurable: true, writable: true })
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/** scroll from the middle to the bottom */
export async function reachBottom(screen: Screen) {
  await scrollList(screen, HEIGHT / 2)
  await scrollList(screen, HEIGHT - BOX)
}

/** scroll from the middle back to the top */
export async function reachTop(screen: Screen) {
  await scrollList(screen, HEIGHT / 2)
  await scrollList(screen, 0)
}
