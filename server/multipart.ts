// A small multipart/form-data reader for a body already held in memory (its size is bounded by the route).
// Only what an upload form needs: named fields and file parts, each with its headers; nothing is written anywhere.

export interface Part {
  name: string
  /** present for a file part; the client's text, never to be used as a path */
  filename?: string
  contentType?: string
  data: Buffer
}

export class MultipartError extends Error {}

const MAX_PARTS = 20
const MAX_HEADER_BYTES = 4096
const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/** the boundary of a multipart/form-data content type, or null when there is none or it is malformed */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) return null
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))\s*(;|$)/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  // the characters RFC 2046 allows, the last not a blank
  if (!boundary || !/^[0-9A-Za-z'()+_,\-./:=? ]*[0-9A-Za-z'()+_,\-./:=?]$/.test(boundary)) return null
  return boundary
}

/** a parameter of a Content-Disposition header: quoted (with \-escapes) or a bare token */
function parameter(header: string, key: string): string | undefined {
  const re = new RegExp(`;\\s*${key}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s"]*))`, 'i')
  const m = re.exec(header)
  if (!m) return undefined
  // only \" and \\ are escapes: browsers send a Windows path's backslashes as they are
  return m[1] !== undefined ? m[1].replace(/\\(["\\])/g, '$1') : m[2]
}

function parseHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>()
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon <= 0) throw new MultipartError('分段头格式不正确')
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
  }
  return headers
}

export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const next = Buffer.from(`\r\n--${boundary}`)
  const parts: Part[] = []
  // the body may open with a preamble; the first delimiter starts a line
  let at = 0
  if (!body.subarray(0, delimiter.length).equals(delimiter)) {
    const found = body.indexOf(next)
    if (found < 0) throw new MultipartError('缺少分隔符')
    at = found + 2
  }
  for (;;) {
    at += delimiter.length
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts
    // blanks may follow a delimiter before its line ends
    while (body[at] === 0x20 || body[at] === 0x09) at++
    if (!body.subarray(at, at + 2).equals(CRLF)) throw new MultipartError('分隔符后格式不正确')
    at += 2
    if (parts.length >= MAX_PARTS) throw new MultipartError('分段过多')

    const headerEnd = body.indexOf(HEADER_END, at)
    if (headerEnd < 0 || headerEnd - at > MAX_HEADER_BYTES) throw new MultipartError('分段头不完整或过长')
    const headers = parseHeaders(body.subarray(at, headerEnd).toString('utf8'))
    const disposition = headers.get('content-disposition') ?? ''
    if (!/^form-data\s*(;|$)/i.test(disposition)) throw new MultipartError('分段缺少 form-data 说明')
    const name = parameter(disposition, 'name')
    if (!name) throw new MultipartError('分段缺少名称')

    const start = headerEnd + HEADER_END.length
    const end = body.indexOf(next, start)
    if (end < 0) throw new MultipartError('请求体不完整')
    const part: Part = { name, data: body.subarray(start, end) }
    const filename = parameter(disposition, 'filename')
    if (filename !== undefined) part.filename = filename
    const contentType = headers.get('content-type')
    if (contentType !== undefined) part.contentType = contentType
    parts.push(part)
    at = end + 2
  }
}
