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
