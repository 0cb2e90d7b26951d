/*
 * Builds an in-memory database at an older schema, fills it with rows, then runs the real
 * migrate() over it and checks what became of them. migratedUpTo() applies the early migration
 * files itself and records each one, so migrate() is left with just the later ones. The database
 * is opened inside the test and closed after it.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { type Db, migrate, openDb } from './index.ts'

const MIGRATIONS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/** A database as the migrations up to `last` made it. */
function migratedUpTo(last: number): Db {
  const db = openDb(':memory:')
  db.exec('CREATE TABLE schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)')
  for (const file of fs.readdirSync(MIGRATIONS).filter(f => /^\d{3}_/.test(f)).sort()) {
    const id = Number(file.slice(0, 3))
    if (id > last)
      continue
    db.exec(fs.readFileSync(path.join(MIGRATIONS, file), 'utf8'))
    // migrate() reads these ids and skips their files; without the row it would run the same SQL a
    // second time.
    db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, 0)').run(id, file)
  }
  return db
}

describe('a database made before the shop of each order line was kept', () => {
  let db: Db
  afterEach(() => db.close())

  it('gives each line its goods\' shop, or else its order\'s, and keeps the SMS codes sent', () => {
    db = migratedUpTo(14)
    db.exec(`
      INSERT INTO users (id, cell, login_pwd_hash, user_code, created_at) VALUES (1, '13800000001', '!', 'ZQTEST01', 0);
      INSERT INTO shops (id, shop_name, created_at) VALUES (1, '甲', 0), (2, '乙', 0);
      INSERT INTO goods (id, title, shop_id, created_at) VALUES (10, '甲的商品', 1, 0), (20, '乙的商品', 2, 0);
      -- a cart order of both shops, booked under the first; a service order, whose line names a service
      INSERT INTO orders (id, order_no, user_id, shop_id, kind, created_at) VALUES (1, 'C1', 1, 1, 'car', 0), (2, 'S1', 1, 2, 'server', 0);
      INSERT INTO order_lines (order_id, goods_id, good_sum) VALUES (1, 10, 1), (1, 20, 1), (2, 10, 1);
      INSERT INTO sms_codes (cell, code_hash, salt, sent_at, expires_at) VALUES ('13800000001', 'h', 's', 0, 1);
    `)
    migrate(db)
    // Goods 20 gives its line shop 2 although the order is booked under shop 1, while the service
    // order's line takes the order's shop 2 and not shop 1 of goods 10.
    expect(db.prepare('SELECT order_id, goods_id, shop_id FROM order_lines ORDER BY id').all()).toEqual([
      { order_id: 1, goods_id: 10, shop_id: 1 },
      { order_id: 1, goods_id: 20, shop_id: 2 },
      { order_id: 2, goods_id: 10, shop_id: 2 },
    ])
    expect(db.prepare('SELECT cell, caller FROM sms_codes').all()).toEqual([{ cell: '13800000001', caller: '' }])
  })
})
