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
  const usedSince = db.prepare(
    'SELECT COALESCE(SUM(size), 0) AS bytes FROM upload WHERE account_id = ? AND created_at >= ?',
  )
  // an attachment is referred to by the market prices saved with it (the contract service's table)
  const removeUnreferenced = db.prepare(
    `DELETE FROM upload
     WHERE created_at < ? AND NOT EXISTS (SELECT 1 FROM market_price_file f WHERE f.upload_id = upload.id)
     RETURNING id, mime_type AS mimeType`,
  )

  return {
    add(upload: Upload): void {
      insert.run(upload)
    },
    find(id: string): Upload | undefined {
      return find.get(id) as Upload | undefined
    },
    /** the bytes the account has uploaded since the given time */
    bytesSince(accountId: number, since: number): number {
      return (usedSince.get(accountId, since) as { bytes: number }).bytes
    },
    /** forgets the uploads older than `before` that no saved record refers to; their ids and types */
    removeUnreferenced(before: number): Array<{ id: string; mimeType: string }> {
      return removeUnreferenced.all(before) as Array<{ id: string; mimeType: string }>
    },
  }
}

export type UploadRepo = ReturnType<typeof uploadRepo>
