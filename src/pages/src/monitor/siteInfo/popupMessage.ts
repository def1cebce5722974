import { getCurrentInstance, onUnmounted, ref } from 'vue'

/**
 * The popup message of a screen: shown with its text, hidden again after `duration` ms. A new message restarts
 * the time, so it always stays its full duration; leaving the screen stops the timer.
 */
export function usePopupMessage(duration = 2000) {
  const text = ref('')
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function show(message: string) {
    text.value = message
    shown.value = true
    clearTimeout(timer)
    timer = setTimeout(() => (shown.value = false), duration)
  }

  if (getCurrentInstance()) onUnmounted(() => clearTimeout(timer))
  return { text, shown, show }
}
