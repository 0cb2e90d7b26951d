// Members' shipping addresses. A member has at most one default address
// (a partial unique index holds the database to that too).
import { ADDRESS_MSG, type AddressFields, addressText } from '../../common/address.ts'
import type { Db } from '../db/index.ts'
import { BizError } from '../protocol.ts'

export interface AddressRow {
  id: number
  user_id: number
  user_name: string
  cell: string
  province: string
  city: string
  area: string
  dizhi: string
  address: string
  is_default: number
  created_at: number
}

/** The checked fields of a form; `address`, when sent empty, is composed from the region and dizhi. */
export interface AddressInput extends AddressFields {
  isDefault: boolean
}

/** The answer's form of a row, with the field names the screens read. */
export function addressRecord(row: AddressRow): Record<string, unknown> {
  return {
    id: row.id,
    userId: row.user_id,
    userName: row.user_name,
    cell: row.cell,
    province: row.province,
    city: row.city,
    area: row.area,
    dizhi: row.dizhi,
    address: row.address,
    flg: row.is_default ? '1' : '0',
  }
}

/** The address of a form whose fields have passed their rules; an empty `address` is composed from the region and dizhi. */
export function addressInput(fields: AddressFields & { flg: string }): AddressInput {
  const { userName, cell, province, city, area, dizhi } = fields
  const address = fields.address || addressText(province, city, area, dizhi)
  if (address.length > 300)
    throw new BizError(ADDRESS_MSG.tooLong)
  return { userName, cell, province, city, area, dizhi, address, isDefault: fields.flg === '1' }
}

export function listAddresses(db: Db, userId: number): AddressRow[] {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id').all(userId) as AddressRow[]
}

/** The member's default address, or null when none is marked. */
export function defaultAddressOf(db: Db, userId: number): AddressRow | null {
  return (db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1').get(userId) as AddressRow | undefined) ?? null
}

function ownAddress(db: Db, userId: number, id: number): AddressRow {
  const row = Number.isInteger(id) && id > 0
    ? db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
    : undefined
  if (!row)
    throw new BizError(ADDRESS_MSG.notFound)
  return row
}

/** Adds an address; a member's first address becomes the default whatever `isDefault` says. */
export function addAddress(db: Db, userId: number, a: AddressInput, now = Date.now()): number {
  return db.transaction(() => {
    const has = db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(userId) as number
    const makeDefault = a.isDefault || has === 0
    if (makeDefault)
      db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
    return Number(db.prepare(`INSERT INTO addresses (user_id, user_name, cell, province, city, area, dizhi, address, is_default, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(userId, a.userName, a.cell, a.province, a.city, a.area, a.dizhi, a.address, makeDefault ? 1 : 0, now).lastInsertRowid)
  })()
}

/** Rewrites one of the member's own addresses; `isDefault` moves the default mark to it. */
export function updateAddress(db: Db, userId: number, id: number, a: AddressInput): void {
  db.transaction(() => {
    ownAddress(db, userId, id)
    if (a.isDefault)
      db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id <> ?').run(userId, id)
    db.prepare(`UPDATE addresses SET user_name = ?, cell = ?, province = ?, city = ?, area = ?, dizhi = ?, address = ?, is_default = ?
      WHERE id = ? AND user_id = ?`).run(a.userName, a.cell, a.province, a.city, a.area, a.dizhi, a.address, a.isDefault ? 1 : 0, id, userId)
  })()
}

/** Deletes one of the member's own addresses. A deleted default leaves the member without one. */
export function deleteAddress(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    ownAddress(db, userId, id)
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId)
  })()
}
