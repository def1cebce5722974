import type { Db } from '../db'

export interface Account {
  id: number
  username: string
  staffId: number
  staffName: string
  roleName: string
  companyShortName: string
}

export interface AccountWithPassword extends Account {
  passwordHash: string
}

const ACCOUNT_COLUMNS = `a.id, a.username, a.staff_id AS staffId, a.staff_name AS staffName,
  r.name AS roleName, c.short_name AS companyShortName`

export function accountRepo(db: Db) {
  const byUsername = db.prepare(
    `SELECT ${ACCOUNT_COLUMNS}, a.password_hash AS passwordHash
     FROM account a JOIN role r ON r.id = a.role_id JOIN company c ON c.id = a.company_id
     WHERE a.username = ?`,
  )
  const setPassword = db.prepare('UPDATE account SET password_hash = ? WHERE id = ?')
  const permissions = db.prepare(
    `SELECT p.kind, p.code FROM role_permission p JOIN account a ON a.role_id = p.role_id
     WHERE a.id = ? ORDER BY p.kind, p.sort`,
  )

  return {
    findByUsername(username: string): AccountWithPassword | undefined {
      return byUsername.get(username) as AccountWithPassword | undefined
    },
    setPassword(accountId: number, passwordHash: string): boolean {
      return setPassword.run(passwordHash, accountId).changes === 1
    },
    permissions(accountId: number): { btnList: string[]; menuList: string[] } {
      const rows = permissions.all(accountId) as Array<{ kind: 'btn' | 'menu'; code: string }>
      return {
        btnList: rows.filter((r) => r.kind === 'btn').map((r) => r.code),
        menuList: rows.filter((r) => r.kind === 'menu').map((r) => r.code),
      }
    },
  }
}

export type AccountRepo = ReturnType<typeof accountRepo>
