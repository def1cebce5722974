// Where a seeded plan or trade order stands: not yet reported, waiting for the head office, sent back (with or
// without a reason), or made into a plan order at an approval state (o10 … o60; void is an approved order called off).
export type Fate = 'open' | 'waiting' | 'back' | 'backNoReason' | 'o10' | 'o20' | 'o40' | 'o50' | 'o60' | 'void'

const ORDERED: readonly Fate[] = ['o10', 'o20', 'o40', 'o50', 'o60', 'void']

export const isOrdered = (fate: Fate): boolean => ORDERED.includes(fate)
