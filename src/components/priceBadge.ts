export type BadgeKind = 'up' | 'down' | 'flat'

/**
 * The change badge of a listed price: the change converted to a number (1.50 shows as 1.5); red up,
 * green down, grey flat. No badge when the change is absent or not a number.
 */
export function priceBadge(change: unknown): { kind: BadgeKind; value: number } | null {
  if (change === null || change === undefined || change === '') return null
  const value = Number(change)
  if (!Number.isFinite(value)) return null
  return { kind: value > 0 ? 'up' : value < 0 ? 'down' : 'flat', value }
}
