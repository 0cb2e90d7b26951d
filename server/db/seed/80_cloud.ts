// Cloud stores of the demo network: the demo member's open store with goods
// from the supply chain (among them 1000443, which stays in every store) and
// sales through it, paid with the real payment code so commissions and the
// ledgers agree; the second member has no store and enough balance to pay
// the opening fee.
import { applyOrEdit, FEE_KEY, listGoods } from '../../repos/cloud.ts'
import { insertOrder } from '../../repos/orders.ts'
import { payOrder } from '../../repos/payments.ts'
import { moveHolding } from '../../repos/wallet.ts'
import type { Db } from '../index.ts'
import { DEMO_USER_ID, SECOND_USER_ID } from './10_account.ts'
import type { SeedFn } from './index.ts'

/** A supply-chain goods every store carries; it cannot be taken out of a store. */
export const FIXED_GOODS_ID = 1000443
const DAY = 24 * 3600 * 1000

function topUp(db: Db, userId: number, fen: number, now: number): void {
  moveHolding(db, { userId, holding: 'cash', type: 'ADD', amount: fen, content: '充值', now })
}

export const seed: SeedFn = (db, { now }) => {
  db.prepare('INSERT OR REPLACE INTO config_values (key, value) VALUES (?, ?)').run(FEE_KEY, '999')
  db.prepare(`INSERT INTO goods (id, title, phrase, price_fen, old_price_fen, jiesuan_fen, carriage_fen, point, picurl, picurl_index, banner_pics, detail_pics,
      cate_no, supply_cate_no, sell_sum, stock, sort, created_at)
    VALUES (?, '云店精选礼盒', '每个云店都有的招牌好物', 19900, 29900, 2400, 0, 20, ?, ?, ?, ?, '', '303', 86, 500, 0, ?)`)
    .run(FIXED_GOODS_ID, '/static/seed/catalog/goods-1000443.svg', '/static/seed/catalog/goods-1000443.svg',
      JSON.stringify(['/static/seed/catalog/goods-1000443.svg']), JSON.stringify(['/static/seed/catalog/goods-1000443.svg']), now - 90 * DAY)

  // the demo member opened a store half a year ago and renewed nothing since
  const opened = now - 180 * DAY
  const feeNo = applyOrEdit(db, DEMO_USER_ID, {
    userName: '林晓禾',
    cell: '13800138000',
    shopName: '晓禾的云店',
    headPath: '/static/seed/account/avatar-1.svg',
    province: '广东省',
    city: '深圳市',
    cid: '440300',
    area: '',
    address: '南山区科技园科苑路15号',
    status: '',
  }, opened)
  topUp(db, DEMO_USER_ID, 99900, opened)
  payOrder(db, { orderNo: feeNo, method: 'balance', kinds: ['cloudStore'], userId: DEMO_USER_ID, now: opened + 60_000 })

  const supply = db.prepare(`SELECT id FROM goods WHERE supply_cate_no <> '' AND id <> ? AND on_sale = 1 ORDER BY id LIMIT 5`).pluck().all(FIXED_GOODS_ID) as number[]
  for (const [i, id] of [FIXED_GOODS_ID, ...supply].entries())
    listGoods(db, DEMO_USER_ID, id, opened + (i + 1) * DAY)

  // sales through the store: the second member buys two of its goods, one paid, one awaiting payment
  topUp(db, SECOND_USER_ID, 400000, now - 20 * DAY)
  const goods = db.prepare('SELECT id, title, picurl, price_fen, carriage_fen, point FROM goods WHERE id = ?')
  const buy = (goodsId: number, sum: number, at: number) => {
    const g = goods.get(goodsId) as { id: number, title: string, picurl: string, price_fen: number, carriage_fen: number, point: number }
    return insertOrder(db, {
      userId: SECOND_USER_ID,
      shopId: null,
      kind: 'putong',
      yunUserId: DEMO_USER_ID,
      consignee: '陈一鸣',
      consigneeCell: '13900139000',
      consigneeAddress: '浙江省杭州市西湖区文三路90号',
      lines: [{ goods_id: g.id, specs_no: '', spec_name: '', title: g.title, picurl: g.picurl, price_fen: g.price_fen, point: g.point, good_sum: sum, delivery_fen: g.carriage_fen }],
    }, at)
  }
  const paid = buy(FIXED_GOODS_ID, 2, now - 10 * DAY)
  payOrder(db, { orderNo: paid.order_no, method: 'balance', kinds: ['putong'], userId: SECOND_USER_ID, now: now - 10 * DAY + 120_000 })
  if (supply[0] !== undefined)
    buy(supply[0], 1, now - 2 * DAY)
}
