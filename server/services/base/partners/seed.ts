// The partners of the purchase and trade screens: the same rows on every seed, so the other seeds and the tests
// can name them.
import type { Db } from '#server/db'

export const SUZHOU = 2
export const JIAXING = 3

export type Tag = 'operater' | 'trade' | 'supplier' | 'transporter'

interface Partner {
  id: number
  name: string
  shortName: string
  owner: number | null
  tags: Tag[]
}

export const PARTNERS: Partner[] = [
  { id: 401, name: '昆山华翔精密机械有限公司', shortName: '华翔机械', owner: SUZHOU, tags: ['operater'] },
  { id: 402, name: '张家港永盛纺织有限公司', shortName: '永盛纺织', owner: SUZHOU, tags: ['operater'] },
  { id: 403, name: '常熟虞美陶瓷有限公司', shortName: '虞美陶瓷', owner: SUZHOU, tags: ['operater', 'trade'] },
  { id: 404, name: '太仓港明食品有限公司', shortName: '港明食品', owner: SUZHOU, tags: ['operater'] },
  { id: 411, name: '平湖光华玻璃有限公司', shortName: '光华玻璃', owner: JIAXING, tags: ['operater'] },
  { id: 412, name: '桐乡恒丰化纤有限公司', shortName: '恒丰化纤', owner: JIAXING, tags: ['operater'] },
  { id: 421, name: '苏州工业园区蓝天热电有限公司', shortName: '蓝天热电', owner: SUZHOU, tags: ['trade'] },
  { id: 422, name: '吴江盛泽印染有限公司', shortName: '盛泽印染', owner: SUZHOU, tags: ['trade'] },
  { id: 431, name: '嘉善新能陶瓷有限公司', shortName: '新能陶瓷', owner: JIAXING, tags: ['trade'] },
  { id: 501, name: '海澜液化天然气有限公司', shortName: '海澜液化', owner: null, tags: ['supplier'] },
  { id: 502, name: '北岭能源贸易有限公司', shortName: '北岭能源', owner: null, tags: ['supplier'] },
  { id: 503, name: '西泽天然气销售有限公司', shortName: '西泽燃气', owner: null, tags: ['supplier'] },
  // a supplier the group has no contract with
  { id: 504, name: '南屿清洁能源有限公司', shortName: '南屿能源', owner: null, tags: ['supplier'] },
  { id: 551, name: '顺远危险品运输有限公司', shortName: '顺远运输', owner: null, tags: ['transporter'] },
  { id: 552, name: '安达液化气物流有限公司', shortName: '安达物流', owner: null, tags: ['transporter'] },
  { id: 553, name: '恒通能源运输有限公司', shortName: '恒通运输', owner: null, tags: ['transporter'] },
]

export const SUPPLIER_WITHOUT_CONTRACT = 504

/** gas sources and the suppliers that sell there */
export const GAS_SOURCES: Array<{ id: number; name: string; sellers: number[] }> = [
  { id: 1, name: '如东LNG接收站', sellers: [501, 502] },
  { id: 2, name: '洋山LNG接收站', sellers: [501] },
  { id: 3, name: '鄂尔多斯液化工厂', sellers: [502] },
  { id: 4, name: '榆林液化工厂', sellers: [503] },
  { id: 5, name: '舟山LNG接收站', sellers: [503, 504] },
]

/** unloading points: customer, name, base freight in yuan per tonne (null: none agreed) */
export const POINTS: Array<{ id: number; customer: number; name: string; freight: number | null }> = [
  { id: 701, customer: 401, name: '华翔一厂卸车点', freight: 180 },
  { id: 702, customer: 401, name: '华翔二厂卸车点', freight: 195 },
  { id: 703, customer: 402, name: '永盛纺织气化站', freight: 210 },
  { id: 704, customer: 403, name: '虞美陶瓷东区', freight: 165 },
  { id: 705, customer: 403, name: '虞美陶瓷西区', freight: null },
  { id: 706, customer: 404, name: '港明食品卸车点', freight: 150 },
  { id: 711, customer: 411, name: '光华玻璃气化站', freight: 230 },
  { id: 712, customer: 412, name: '恒丰化纤一期', freight: 240 },
  { id: 713, customer: 412, name: '恒丰化纤二期', freight: 245 },
  { id: 721, customer: 421, name: '蓝天热电卸车区', freight: 170 },
  { id: 722, customer: 422, name: '盛泽印染卸车点', freight: 185 },
  { id: 731, customer: 431, name: '新能陶瓷卸车点', freight: 220 },
]

export const pointsOf = (customer: number) => POINTS.filter((p) => p.customer === customer)
export const partnersTagged = (tag: Tag, owner?: number) =>
  PARTNERS.filter((p) => p.tags.includes(tag) && (owner === undefined || p.owner === owner))

export function seedPartners(db: Db): void {
  const company = db.prepare(
    'INSERT INTO partner_company (id, name, short_name, owner_company_id, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const tag = db.prepare('INSERT INTO partner_tag (company_id, tag_code) VALUES (?, ?)')
  const gas = db.prepare('INSERT INTO gas_source (id, name, sort) VALUES (?, ?, ?)')
  const seller = db.prepare('INSERT INTO gas_source_company (gas_id, company_id) VALUES (?, ?)')
  const point = db.prepare(
    'INSERT INTO unloading_point (id, customer_id, name, base_freight, sort) VALUES (?, ?, ?, ?, ?)',
  )
  PARTNERS.forEach((p, i) => {
    company.run(p.id, p.name, p.shortName, p.owner, i)
    for (const t of p.tags) tag.run(p.id, t)
  })
  GAS_SOURCES.forEach((g, i) => {
    gas.run(g.id, g.name, i)
    for (const s of g.sellers) seller.run(g.id, s)
  })
  POINTS.forEach((p, i) => point.run(p.id, p.customer, p.name, p.freight === null ? null : p.freight * 100, i))
}
