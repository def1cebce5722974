// The web build's service worker, registered once the first screen is shown; loaded by a dynamic import, so the
// first load carries none of it. The phone shells carry their files themselves and register none.
import { createApp } from 'vue'
import { registerSW } from 'virtual:pwa-register'
import { hasUnsavedInput } from '@/common/drafts'
import { updateOffer } from './updateOffer'
import UpdateOffer from './UpdateOffer.vue'

/** a worker waiting for an hour is asked again for a newer build when the app comes back to the front */
const RECHECK_MS = 60 * 60 * 1000

export function registerWebWorker(): void {
  let askedAt = Date.now()
  let takingHere = false
  let registered: ServiceWorkerRegistration | undefined
  const offer = updateOffer(hasUnsavedInput, () => {
    takingHere = true
    // a waiting worker takes over first, and the page reloads once it controls it; should that not come, or should
    // the build have been taken by another tab, the page reloads at once
    if (!registered?.waiting) return location.reload()
    void update()
    setTimeout(() => location.reload(), 3000)
  })
  const update = registerSW({
    immediate: true,
    onNeedRefresh: offer.found,
    onRegisteredSW(_url, registration) {
      registered = registration
      if (!registration) return
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible' || Date.now() - askedAt < RECHECK_MS) return
        askedAt = Date.now()
        void registration.update().catch(() => {})
      })
    },
  })
  const hadController = !!navigator.serviceWorker.controller
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    // another tab took a new build: this page's files may be gone from the worker, so it offers the reload too
    if (hadController && !takingHere) offer.found()
  })
  // a screen's file of this build that can no longer be had: the new build is the way on
  window.addEventListener('vite:preloadError', offer.found)
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp(UpdateOffer, { offer }).mount(host)
}
