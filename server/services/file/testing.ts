// Upload requests for the tests, their bodies written byte by byte the way a phone's file upload sends them
// (and, for the refusals, the ways it must not).
import { asUser } from '#server/testing'

/** the smallest valid PNG: one transparent pixel */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

export type Field =
  { name: string; value: string } | { name: string; filename: string; data: Buffer; contentType?: string }

export const BOUNDARY = '----TinglanUpload7MA4YWxkTrZu0gW'

export function multipartBody(fields: Field[], boundary = BOUNDARY): Buffer {
  const chunks: Buffer[] = []
  for (const field of fields) {
    if ('value' in field) {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field.name}"\r\n\r\n${field.value}\r\n`),
      )
    } else {
      const head =
        `--${boundary}\r\nContent-Disposition: form-data; name="${field.name}"; filename="${field.filename}"\r\n` +
        `Content-Type: ${field.contentType ?? 'image/png'}\r\n\r\n`
      chunks.push(Buffer.from(head), field.data, Buffer.from('\r\n'))
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return Buffer.concat(chunks)
}

/** inject options of an upload with the uploader's headers (no JSON content type, no menu key) */
export function multipart(
  token: string | null,
  fields: Field[],
  boundary = BOUNDARY,
  headers: Record<string, string> = {},
) {
  const { authorization, accountid, withcredentials } = asUser(token ?? '')
  return {
    headers: {
      ...headers,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(token === null ? {} : { authorization, accountid, withcredentials }),
    },
    payload: multipartBody(fields, boundary),
  }
}
