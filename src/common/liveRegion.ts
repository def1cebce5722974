// Two regions that are always in the page, so what is put into them is spoken: polite for the app's messages (they
// wait for what the reader is saying), assertive for a failure. Toasts are drawn inside them.

export type Politeness = 'polite' | 'assertive'

const regions: Partial<Record<Politeness, HTMLElement>> = {}

export function liveRegion(politeness: Politeness, doc: Document = document): HTMLElement {
  const kept = regions[politeness]
  if (kept?.isConnected && kept.ownerDocument === doc) return kept
  const el = doc.createElement('div')
  el.className = 'live-region'
  el.setAttribute('aria-live', politeness)
  el.setAttribute('role', politeness === 'assertive' ? 'alert' : 'status')
  el.dataset.test = `live-${politeness}`
  doc.body.appendChild(el)
  regions[politeness] = el
  return el
}
