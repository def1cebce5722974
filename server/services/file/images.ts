// What an upload is: the image kind its bytes show, and the label its name gives.

const IMAGE_TYPES = [
  { mime: 'image/jpeg', ext: '.jpg', test: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: 'image/png',
    ext: '.png',
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mime: 'image/gif', ext: '.gif', test: (b: Buffer) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    mime: 'image/webp',
    ext: '.webp',
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** the image kind the bytes show, whatever the client declared */
export function imageTypeOf(data: Buffer): { mime: string; ext: string } | undefined {
  return IMAGE_TYPES.find((t) => t.test(data))
}

export const extOf = (mime: string) => IMAGE_TYPES.find((t) => t.mime === mime)?.ext ?? '.bin'

/** the client's file name as a label: its last path segment, without control characters, at most 200 characters */
export function displayName(filename: string, ext: string): string {
  const base = (filename.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return Array.from(base).slice(0, 200).join('') || `image${ext}`
}
