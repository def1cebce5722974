import { computed, ref, type Ref } from 'vue'

/**
 * The offer of a new web build. It stands once a new build is ready (or has been taken over by another tab), waits
 * while a form holds unsaved input, and a tap takes the build once: the page reloads onto it as a whole.
 */
export function updateOffer(unsaved: Ref<boolean>, take: () => void) {
  const ready = ref(false)
  const taken = ref(false)
  const shown = computed(() => ready.value && !taken.value && !unsaved.value)
  return {
    shown,
    /** a new build is ready; told again, it is still one offer */
    found() {
      ready.value = true
    },
    tap() {
      if (!shown.value) return
      taken.value = true
      take()
    },
  }
}

export type UpdateOffer = ReturnType<typeof updateOffer>

export const UPDATE_TEXT = '发现新版本，点击刷新'
