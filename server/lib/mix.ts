// The demo's figures are functions of their keys, so every seed and every day's prices come out the same.

/** a well-mixed 32-bit hash of whole numbers (murmur3's finaliser, chained), from a seed */
export function mixSeeded(seed: number, ...values: number[]): number {
  let h = seed
  for (const v of values) {
    h = Math.imul(h ^ (v | 0), 0x85ebca6b)
    h ^= h >>> 13
    h = Math.imul(h, 0xc2b2ae35)
    h ^= h >>> 16
  }
  return h >>> 0
}

export const mix = (...values: number[]): number => mixSeeded(0x9e3779b9, ...values)
