// A screen's part in live mode: while it is on top, its refresh runs on the beat; covered or closed, it sends nothing.
// Shown again, a screen that does not reload on its own show catches up once.
import { liveOn } from '@/common/liveState'
import { refreshOnTop, type Refresher } from '@/common/liveMode'
import { onHide, onShow, onUnload } from './hooks'

export function useLiveRefresh(refresher: Refresher & { reloadsOnShow?: boolean }): void {
  let leave: (() => void) | null = null
  let shown = false
  const off = () => {
    leave?.()
    leave = null
  }
  onShow(() => {
    off()
    leave = refreshOnTop(refresher)
    if (shown && liveOn.value && !refresher.reloadsOnShow) void refresher.refresh()
    shown = true
  })
  onHide(off)
  onUnload(off)
}
