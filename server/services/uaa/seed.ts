// The demo accounts and their roles: the same rows on every seed, so tests and screenshots can name them.
import type { Db } from '#server/db'
import type { DemoPasswords } from '#server/settings'
import { HEAD_OFFICE } from '../base'
import { hashPasswordSync } from './password'

const PURCHASE_BUTTONS = ['15-122-876', '15-122-881', '15-122-883', '15-122-878', '15-122-877', '15-122-879']
const TRADE_BUTTONS = ['13-107-742', '13-107-745', '13-107-911', '13-107-743']
const ARRANGE_BUTTONS = ['15-123-924', '15-123-889', '15-123-893', '15-123-891', '15-124-887', '15-123-890']
const MONITOR_BUTTONS = ['21-160', '21-161', '21-162', '21-163', '21-164', '21-165']
const LISTED_PRICE_BUTTON = '15-104-784'

const ROLES = [
  {
    id: 1,
    name: '总部管理员',
    menus: ['15', '15-104', '15-122', '13', '13-107', '15-123', '15-124', '21-182', '21', '21-159'],
    buttons: [
      LISTED_PRICE_BUTTON,
      ...PURCHASE_BUTTONS,
      ...ARRANGE_BUTTONS,
      ...TRADE_BUTTONS,
      ...MONITOR_BUTTONS,
      '21-166',
    ],
  },
  {
    id: 2,
    name: '子公司计划员',
    menus: ['15', '15-122', '13-107'],
    buttons: [LISTED_PRICE_BUTTON, ...PURCHASE_BUTTONS, ...TRADE_BUTTONS],
  },
  { id: 3, name: '监控值班员', menus: ['21'], buttons: MONITOR_BUTTONS },
]

export interface DemoAccount {
  id: number
  username: keyof DemoPasswords
  staffId: number
  staffName: string
  companyId: number
  roleId: number
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  { id: 1, username: 'zongbu', staffId: 2001, staffName: '周总部', companyId: HEAD_OFFICE, roleId: 1 },
  { id: 2, username: 'zigongsi', staffId: 2002, staffName: '吴子公', companyId: 2, roleId: 2 },
  { id: 3, username: 'jiankong', staffId: 2003, staffName: '郑监控', companyId: 3, roleId: 3 },
]

export function seedAccounts(db: Db, passwords: DemoPasswords): void {
  const insertRole = db.prepare('INSERT INTO role (id, name) VALUES (?, ?)')
  const insertPermission = db.prepare('INSERT INTO role_permission (role_id, kind, code, sort) VALUES (?, ?, ?, ?)')
  const insertAccount = db.prepare(
    `INSERT INTO account (id, username, password_hash, staff_id, staff_name, company_id, role_id)
     VALUES (@id, @username, @passwordHash, @staffId, @staffName, @companyId, @roleId)`,
  )
  for (const role of ROLES) {
    insertRole.run(role.id, role.name)
    role.menus.forEach((code, i) => insertPermission.run(role.id, 'menu', code, i))
    role.buttons.forEach((code, i) => insertPermission.run(role.id, 'btn', code, i))
  }
  for (const a of DEMO_ACCOUNTS) insertAccount.run({ ...a, passwordHash: hashPasswordSync(passwords[a.username]) })
}
