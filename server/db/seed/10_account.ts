// Members of the demo network: the demo member (id 1, the one the README's
// login names), an ordinary second member (id 2) whom the demo member
// invited, and the demo member's own referrer (id 3). Addresses of the demo member.
import crypto from 'node:crypto'
import { hashPasswordSync } from '../../security.ts'
import type { SeedFn } from './index.ts'

/**
 * The ids are fixed because other rows point to them: the addresses below, the referrer links, and
 * shop 1 of the catalogue seed, which looks for user 1.
 */
export const DEMO_USER_ID = 1
export const SECOND_USER_ID = 2
export const REFERRER_USER_ID = 3
export const DEMO_USER_CODE = 'ZQ8888'
export const SECOND_CELL = '13900139000'
export const SECOND_PASSWORD = 'zantiq456'
export const SECOND_PAY_PASSWORD = '654321'

export const seed: SeedFn = (db, { settings, now }) => {
  const day = 24 * 3600 * 1000
  const insert = db.prepare(`INSERT INTO users (id, cell, login_pwd_hash, pay_pwd_hash, nick_name, head_url, user_level, juese,
      amont_fen, xiaofei_quan_fen, lv_point, point, shop_id, real_status, referrer_id, user_code, ali_pay, real_name, created_at)
    VALUES (@id, @cell, @login, @pay, @nick, @head, @level, @juese, @amont, @quan, @lv, @point, @shop, @real, @referrer, @code, @ali, @realName, @created)`)

  // Amounts are in fen, so 500000 is 5000.00 yuan. Times count back from now, which dates this
  // member 180 days before the seeding. Passwords go in as hashes.
  insert.run({
    id: DEMO_USER_ID,
    cell: settings.demoCell,
    login: hashPasswordSync(settings.demoPassword),
    pay: hashPasswordSync(settings.demoPayPassword),
    nick: '林晓禾',
    head: '/static/seed/account/avatar-1.svg',
    level: 'VIP会员',
    juese: '联创合伙人',
    amont: 500000,
    quan: 30000,
    lv: 150,
    point: 2000,
    shop: '1',
    real: 1,
    referrer: null,
    code: DEMO_USER_CODE,
    ali: settings.demoCell,
    realName: '林晓禾',
    created: now - 180 * day,
  })
  // The demo member is already inserted, so this row can name it as referrer at once.
  insert.run({
    id: SECOND_USER_ID,
    cell: SECOND_CELL,
    login: hashPasswordSync(SECOND_PASSWORD),
    pay: hashPasswordSync(SECOND_PAY_PASSWORD),
    nick: '陈一鸣',
    head: '/static/seed/account/avatar-2.svg',
    level: '普通',
    juese: '',
    amont: 12000,
    quan: 0,
    lv: 0,
    point: 100,
    shop: '',
    real: 0,
    referrer: DEMO_USER_ID,
    code: 'ZQ6666',
    ali: '',
    realName: '',
    created: now - 30 * day,
  })
  // nobody signs in as the referrer: its passwords are random
  insert.run({
    id: REFERRER_USER_ID,
    cell: '13700137000',
    login: hashPasswordSync(crypto.randomBytes(12).toString('hex')),
    pay: hashPasswordSync(crypto.randomBytes(12).toString('hex')),
    nick: '周启明',
    head: '/static/seed/account/avatar-3.svg',
    level: '区域代理',
    juese: '区域服务商',
    amont: 0,
    quan: 0,
    lv: 0,
    point: 0,
    shop: '',
    real: 1,
    referrer: null,
    code: 'ZQ1000',
    ali: '',
    realName: '',
    created: now - 365 * day,
  })
  // The demo member went in before its referrer existed, with null in this column; the link is set
  // once both rows are there.
  db.prepare('UPDATE users SET referrer_id = ? WHERE id = ?').run(REFERRER_USER_ID, DEMO_USER_ID)

  const address = db.prepare(`INSERT INTO addresses (user_id, user_name, cell, province, city, area, dizhi, address, is_default, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // def becomes is_default. Keep it 1 on a single entry, since nothing here enforces that.
  const book = [
    { name: '林晓禾', cell: settings.demoCell, region: ['广东省', '深圳市', '南山区'], dizhi: '科苑路15号科兴科学园B栋1201', def: 1 },
    { name: '林建国', cell: '13612345678', region: ['北京市', '北京市', '朝阳区'], dizhi: '建国路88号现代城A座2208', def: 0 },
  ]
  // The statement has ten placeholders, so a region must have exactly three parts. The address
  // column joins region and street, as in 广东省深圳市南山区科苑路15号科兴科学园B栋1201. The first entry is dated 10
  // days back, the second 9.
  book.forEach((a, i) => {
    address.run(DEMO_USER_ID, a.name, a.cell, ...a.region, a.dizhi, `${a.region.join('')}${a.dizhi}`, a.def, now - (10 - i) * day)
  })
}
