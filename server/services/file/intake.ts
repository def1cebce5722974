// An upload on its way to the disk: counted, and recognised by its first bytes, chunk by chunk, so no file is
// ever held in memory whole.
import { Transform, type TransformCallback } from 'node:stream'
import { imageTypeOf } from './images'

/** enough of the head for every kind of image taken (WebP needs 12) */
const HEAD_BYTES = 12

export class Intake extends Transform {
  size = 0
  type: { mime: string; ext: string } | undefined
  private head = Buffer.alloc(0)

  /**
   * `onBytes` hears of every chunk before it is passed on and may refuse it by throwing; `notImage` is thrown
   * as soon as the head shows no image, so nothing more is written.
   */
  constructor(
    private readonly onBytes: (bytes: number) => void,
    private readonly notImage: () => Error,
  ) {
    super()
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    try {
      this.onBytes(chunk.length)
      this.size += chunk.length
      if (this.head.length < HEAD_BYTES) {
        this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES - this.head.length)])
        if (this.head.length === HEAD_BYTES) this.recognise()
      }
      done(null, chunk)
    } catch (error) {
      done(error as Error)
    }
  }

  override _flush(done: TransformCallback): void {
    // a file shorter than the head: what there is of it decides
    try {
      if (this.head.length > 0 && this.head.length < HEAD_BYTES) this.recognise()
      done()
    } catch (error) {
      done(error as Error)
    }
  }

  private recognise(): void {
    this.type = imageTypeOf(this.head)
    if (!this.type) throw this.notImage()
  }
}
