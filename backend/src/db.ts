// In-memory store, a deep copy of the seed the server loads at its start. Each server owns one;
// resetDb() brings it back to that seed.
import type { seed } from '../seed'

export type Seed = typeof seed
export type Db = Seed

const seeds = new WeakMap<Db, Seed>()

export function createDb(from: Seed): Db {
  const db = structuredClone(from) as Db
  seeds.set(db, from)
  return db
}

export function resetDb(db: Db): void {
  const from = seeds.get(db)
  if (!from) throw new Error('resetDb: a store that createDb did not make')
  const fresh = structuredClone(from) as Db
  for (const key of Object.keys(db)) {
    if (!(key in fresh)) delete (db as Record<string, unknown>)[key]
  }
  Object.assign(db, fresh)
}

/** Next free numeric id of a table of records with `id`. */
export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1
}
