const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * A text made safe to place in HTML, in element content or a quoted attribute: the server's and the
 * user's texts are shown as text, never run as markup. null and undefined give "".
 */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/[&<>"']/g, (c) => ENTITIES[c]!)
}
