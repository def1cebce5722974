import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePopupMessage } from './popupMessage'

describe('popup message', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('hides after its duration, and a second message restarts the time', () => {
    const popup = usePopupMessage(2000)
    popup.show('一')
    vi.advanceTimersByTime(1500)
    popup.show('二')
    vi.advanceTimersByTime(1999)
    expect([popup.shown.value, popup.text.value]).toEqual([true, '二'])
    vi.advanceTimersByTime(1)
    expect(popup.shown.value).toBe(false)
  })
})
