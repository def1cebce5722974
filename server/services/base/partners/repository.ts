import type { Db } from '#server/db'
import { inScope, scopeParams, type Scope } from './scope'
import type { Tag } from './seed'

export interface PartnerCompany {
  companyId: number
  companyName: string
  companyShortName: string
}

export interface UnloadingPoint {
  pretendId: number
  pretendName: string
  customerId: number
  /** yuan per tonne in fen; null where none is agreed */
  baseFreight: number | null
}

const COMPANY = 'p.id AS companyId, p.name AS companyName, p.short_name AS companyShortName'
const POINT = 'u.id AS pretendId, u.name AS pretendName, u.customer_id AS customerId, u.base_freight AS baseFreight'

/**
 * Customers, suppliers, transport companies, gas sources and unloading points. A customer (and its points)
 * belongs to a subsidiary and is seen within its scope; suppliers and transport companies are the group's.
 */
export function partnerRepo(db: Db) {
  const tagged = db.prepare(
    `SELECT ${COMPANY} FROM partner_company p
     WHERE EXISTS (SELECT 1 FROM partner_tag t WHERE t.company_id = p.id AND t.tag_code IN (SELECT value FROM json_each(@tags)))
       AND (p.owner_company_id IS NULL OR ${inScope('p.owner_company_id')})
     ORDER BY p.sort, p.id`,
  )
  const taggedOne = db.prepare(
    `SELECT ${COMPANY} FROM partner_company p
     WHERE p.id = @id AND EXISTS (SELECT 1 FROM partner_tag t WHERE t.company_id = p.id AND t.tag_code = @tag)
       AND (p.owner_company_id IS NULL OR ${inScope('p.owner_company_id')})`,
  )
  const gasSources = db.prepare(
    `SELECT g.id AS gasId, g.name AS gasName FROM gas_source g
     WHERE @company IS NULL OR g.id IN (SELECT gas_id FROM gas_source_company WHERE company_id = @company)
     ORDER BY g.sort, g.id`,
  )
  const gasSource = db.prepare('SELECT id AS gasId, name AS gasName FROM gas_source WHERE id = ?')
  const companyExists = db.prepare('SELECT 1 FROM partner_company WHERE id = ?')
  const points = db.prepare(
    `SELECT ${POINT} FROM unloading_point u JOIN partner_company p ON p.id = u.customer_id
     WHERE (@customer IS NULL OR u.customer_id = @customer) AND ${inScope('p.owner_company_id')}
     ORDER BY p.sort, u.sort, u.id`,
  )
  const point = db.prepare(
    `SELECT ${POINT} FROM unloading_point u JOIN partner_company p ON p.id = u.customer_id
     WHERE u.id = @id AND ${inScope('p.owner_company_id')}`,
  )

  return {
    /** the companies holding any of the tags that the scope sees, in the group's order */
    tagged(tags: readonly Tag[], scope: Scope): PartnerCompany[] {
      return tagged.all({ tags: JSON.stringify(tags), ...scopeParams(scope) }) as PartnerCompany[]
    },
    /** one company holding the tag, when the scope sees it */
    taggedOne(id: number, tag: Tag, scope: Scope): PartnerCompany | undefined {
      return taggedOne.get({ id, tag, ...scopeParams(scope) }) as PartnerCompany | undefined
    },
    companyExists(id: number): boolean {
      return companyExists.get(id) !== undefined
    },
    /** the gas sources, or those where one company sells */
    gasSources(companyId: number | null): Array<{ gasId: number; gasName: string }> {
      return gasSources.all({ company: companyId }) as Array<{ gasId: number; gasName: string }>
    },
    gasSource(id: number): { gasId: number; gasName: string } | undefined {
      return gasSource.get(id) as { gasId: number; gasName: string } | undefined
    },
    /** the unloading points the scope sees, of one customer or of all */
    points(customerId: number | null, scope: Scope): UnloadingPoint[] {
      return points.all({ customer: customerId, ...scopeParams(scope) }) as UnloadingPoint[]
    },
    point(id: number, scope: Scope): UnloadingPoint | undefined {
      return point.get({ id, ...scopeParams(scope) }) as UnloadingPoint | undefined
    },
  }
}

export type PartnerRepo = ReturnType<typeof partnerRepo>
