// In-memory store, a deep copy of the seed. Each server owns one; resetDb() brings it back to the seed.
import { seed } from '../seed'

export type Db = typeof seed

export function createDb(): Db {
  return structuredClone(seed) as Db
}

export function resetDb(db: Db): void {
  const fresh = createDb()
  for (const key of Object.keys(db)) {
    if (!(key in fresh)) delete (db as Record<string, unknown>)[key]
  }
  Object.assign(db, fresh)
}

/** Next free numeric id of a table of records with `id`. */
export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1
}
