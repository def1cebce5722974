import type { Db } from '#server/db'

export interface HandoverPoint {
  handoverId: number
  handoverName: string
  attachmentRequired: boolean
}

type StoredPoint = Omit<HandoverPoint, 'attachmentRequired'> & { attachmentRequired: number }
const pointOf = (row: StoredPoint): HandoverPoint => ({ ...row, attachmentRequired: row.attachmentRequired === 1 })

/** the hand-over points and the companies that list at them */
export function handoverRepo(db: Db) {
  const handovers = db.prepare(
    'SELECT id AS handoverId, name AS handoverName, attachment_required AS attachmentRequired FROM handover ORDER BY sort, id',
  )
  const handover = db.prepare(
    'SELECT id AS handoverId, name AS handoverName, attachment_required AS attachmentRequired FROM handover WHERE id = ?',
  )
  const companiesOf = db.prepare(
    `SELECT c.id AS companyId, c.short_name AS companyShortName FROM market_company c
     WHERE @handoverId IS NULL OR c.id IN (SELECT company_id FROM handover_company WHERE handover_id = @handoverId)
     ORDER BY c.sort, c.id`,
  )
  const listsCompany = db.prepare('SELECT 1 FROM handover_company WHERE handover_id = ? AND company_id = ?')

  return {
    handovers(): HandoverPoint[] {
      return (handovers.all() as StoredPoint[]).map(pointOf)
    },
    handover(id: number): HandoverPoint | undefined {
      const row = handover.get(id) as StoredPoint | undefined
      return row && pointOf(row)
    },
    /** the companies listing at a point, or every company for null */
    companies(handoverId: number | null): Array<{ companyId: number; companyShortName: string }> {
      return companiesOf.all({ handoverId }) as Array<{ companyId: number; companyShortName: string }>
    },
    listsCompany(handoverId: number, companyId: number): boolean {
      return listsCompany.get(handoverId, companyId) !== undefined
    },
  }
}

export type HandoverRepo = ReturnType<typeof handoverRepo>
