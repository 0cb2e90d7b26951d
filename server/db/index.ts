// Opening the database: numbered migrations from ./migrations (NNN_name.sql,
// applied once each, in order), then the seed on a database that has none yet.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import type { Settings } from '../settings.ts'
import { runSeeds } from './seed/index.ts'

export type Db = Database.Database

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')
const REPOS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'repos')

/** Loads every repository, so that the listeners they register (order events) are in place before any write. */
async function loadRepositories(): Promise<void> {
  const files = fs.readdirSync(REPOS_DIR).filter(f => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  for (const f of files)
    await import(pathToFileURL(path.join(REPOS_DIR, f)).href)
}

export function openDb(file: string): Db {
  if (file !== ':memory:')
    fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

export function migrate(db: Db): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as number[])
  const files = fs.readdirSync(MIGRATIONS_DIR).filter(f => /^\d{3}_[\w-]+\.sql$/.test(f)).sort()
  const applied: string[] = []
  for (const file of files) {
    const id = Number(file.slice(0, 3))
    if (done.has(id))
      continue
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)').run(id, file, Date.now())
    })()
    applied.push(file)
  }
  return applied
}

/** Opens (or creates), migrates and — when empty — seeds the database. */
export async function prepareDb(settings: Settings, opts: { seed?: boolean } = {}): Promise<Db> {
  await loadRepositories()
  const db = openDb(settings.dbPath)
  migrate(db)
  if (opts.seed !== false) {
    const seeded = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number
    if (seeded === 0)
      await runSeeds(db, settings)
  }
  return db
}
