// For bench pages: waiting for what the page draws, frame by frame.

/**
 * Waits for the first frame in which `ready` holds and gives the time its callback ran (not the frame's own
 * time stamp: a frame queued before a long task carries a time from before it).
 */
export function frameWhen(ready: () => boolean, timeoutMs = 60_000): Promise<number> {
  const deadline = performance.now() + timeoutMs
  return new Promise((resolve, reject) => {
    const check = () => {
      if (ready()) resolve(performance.now())
      else if (performance.now() > deadline) reject(new Error('nothing was drawn within the time-out'))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/**
 * The time right after the first frame in which `ready` holds has been laid out and painted: a task posted from
 * that frame's animation callback runs once the frame's rendering is done (with whatever its resize observers did).
 */
export function paintedWhen(ready: () => boolean, timeoutMs = 60_000): Promise<number> {
  return frameWhen(ready, timeoutMs).then(
    () =>
      new Promise<number>((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          channel.port1.close()
          resolve(performance.now())
        }
        channel.port2.postMessage(null)
      }),
  )
}
