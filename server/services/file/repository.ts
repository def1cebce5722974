import type { Db } from '#server/db'

export interface Upload {
  id: string
  accountId: number
  originalName: string
  mimeType: string
  size: number
  kind: string
  createdAt: number
}

const COLUMNS = `id, account_id AS accountId, original_name AS originalName, mime_type AS mimeType, size, kind,
  created_at AS createdAt`

export function uploadRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO upload (id, account_id, original_name, mime_type, size, kind, created_at)
     VALUES (@id, @accountId, @originalName, @mimeType, @size, @kind, @createdAt)`,
  )
  const find = db.prepare(`SELECT ${COLUMNS} FROM upload WHERE id = ?`)

  return {
    add(upload: Upload): void {
      insert.run(upload)
    },
    find(id: string): Upload | undefined {
      return find.get(id) as Upload | undefined
    },
  }
}

export type UploadRepo = ReturnType<typeof uploadRepo>
