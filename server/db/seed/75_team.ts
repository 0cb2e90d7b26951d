// The demo member's fan team: members who joined with the demo member's
// code and members who joined with theirs, four levels in all, each with
// paid orders (paid through the real payment code from a balance topped up
// with its ledger row, so the books and the team figures agree).
import { insertOrder } from '../../repos/orders.ts'
import { payOrder } from '../../repos/payments.ts'
import { moveHolding } from '../../repos/wallet.ts'
import type { Db } from '../index.ts'
import { DEMO_USER_ID, SECOND_USER_ID } from './10_account.ts'
import type { SeedFn } from './index.ts'

const DAY = 24 * 3600 * 1000

/** [nick, cell, code, referrer (index into this list, or a seeded member's id as a negative number), joined days ago, [goods id, quantity][], avatar number] */
const TEAM: [nick: string, cell: string, code: string, referrer: number, daysAgo: number, buys: [number, number][], avatar: number][] = [
  ['王思远', '13600136001', 'ZQT001', -DEMO_USER_ID, 120, [[12, 2], [16, 1]], 4],
  ['李雨桐', '13600136002', 'ZQT002', 0, 90, [[20, 1]], 5],
  ['赵子涵', '13600136003', 'ZQT003', 1, 45, [[12, 1]], 6],
  ['孙可欣', '13600136004', 'ZQT004', -SECOND_USER_ID, 20, [[16, 2]], 7],
  ['周子墨', '13600136005', 'ZQT005', 2, 6, [], 3],
]

function buy(db: Db, userId: number, goodsId: number, sum: number, at: number): void {
  const g = db.prepare('SELECT id, title, picurl, price_fen, carriage_fen, point FROM goods WHERE id = ?').get(goodsId) as
    { id: number, title: string, picurl: string, price_fen: number, carriage_fen: number, point: number } | undefined
  if (!g)
    return
  const order = insertOrder(db, {
    userId,
    shopId: null,
    kind: 'putong',
    consignee: '团队成员',
    consigneeCell: '13600136000',
    consigneeAddress: '上海市浦东新区世纪大道100号',
    lines: [{ goods_id: g.id, specs_no: '', spec_name: '', title: g.title, picurl: g.picurl, price_fen: g.price_fen, point: g.point, good_sum: sum, delivery_fen: g.carriage_fen }],
  }, at)
  moveHolding(db, { userId, holding: 'cash', type: 'ADD', amount: order.total_fen, content: '充值', now: at - 60_000 })
  payOrder(db, { orderNo: order.order_no, method: 'balance', kinds: ['putong'], userId, now: at + 60_000 })
}

export const seed: SeedFn = (db, { now }) => {
  // nobody signs in as these members: no password matches their hash
  const insert = db.prepare(`INSERT INTO users (cell, login_pwd_hash, nick_name, head_url, user_level, referrer_id, user_code, created_at)
    VALUES (?, '!', ?, ?, '普通', ?, ?, ?)`)
  const ids: number[] = []
  for (const [nick, cell, code, referrer, daysAgo, , avatar] of TEAM) {
    const referrerId = referrer < 0 ? -referrer : ids[referrer]!
    ids.push(Number(insert.run(cell, nick, `/static/seed/account/avatar-${avatar}.svg`, referrerId, code, now - daysAgo * DAY).lastInsertRowid))
  }
  TEAM.forEach(([, , , , daysAgo, buys], i) => {
    buys.forEach(([goodsId, sum], j) => buy(db, ids[i]!, goodsId, sum, now - (daysAgo - j - 1) * DAY))
  })
}
