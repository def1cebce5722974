// The build's third-party notices (vite.notices.ts writes them beside index.html), read by the privacy page.

export const NOTICES_FILE = 'third-party-notices.txt'

/** the notices' text, or null when the file cannot be read (no network on the web, a development server) */
export async function loadNotices(base: string = document.baseURI): Promise<string | null> {
  try {
    const res = await fetch(new URL(NOTICES_FILE, base).href)
    if (res.status !== 200) return null
    const text = await res.text()
    return text.trim() === '' ? null : text
  } catch {
    return null
  }
}
