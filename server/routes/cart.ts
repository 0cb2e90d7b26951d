// The member's cart: its rows, quantity steps and deletion. Steps and
// deletion name only cart rows; a row of somebody else answers as missing.
import type { RouteModule } from '../app.ts'
import { fenToYuan } from '../money.ts'
import { BizError, legacyEndpoint } from '../protocol.ts'
import { sessionMember } from './orders.ts'

export const CART_MSG = {
  notFound: '购物车商品不存在',
  atLeastOne: '商品数量不能少于1件',
  atMost: '商品数量不能超过999件',
  badType: '操作类型错误',
} as const

export const CART_MAX = 999

interface CartRow {
  id: number
  goods_id: number
  specs_no: string
  good_sum: number
  title: string
  picurl: string
  price_fen: number
  old_price_fen: number
  carriage_fen: number
  spec_name: string | null
}

const routes: RouteModule = (app, deps) => {
  const { db } = deps

  legacyEndpoint(app, deps, '/selectBuyCarLst.do', {
    auth: true,
    handler: ({ userId, abs }) => {
      const rows = db.prepare(`SELECT c.id, c.goods_id, c.specs_no, c.good_sum, g.title, g.picurl, g.price_fen, g.old_price_fen, g.carriage_fen,
          s.name AS spec_name
        FROM cart_items c JOIN goods g ON g.id = c.goods_id
        LEFT JOIN goods_specs s ON s.specs_no = c.specs_no AND s.goods_id = c.goods_id AND c.specs_no <> ''
        WHERE c.user_id = ? ORDER BY c.id`).all(userId) as CartRow[]
      return {
        buyCarLst: rows.map(r => ({
          id: r.id,
          goodId: r.goods_id,
          title: r.title,
          picurl: abs(r.picurl),
          price: fenToYuan(r.price_fen),
          oldPrice: fenToYuan(r.old_price_fen),
          carriage: fenToYuan(r.carriage_fen),
          goodSum: r.good_sum,
          specsNo: r.specs_no,
          specsNoCN: r.spec_name ?? '',
        })),
      }
    },
  })

  legacyEndpoint(app, deps, '/editBuyCarCount.do', {
    required: ['type', 'Id'],
    handler: (ctx) => {
      const userId = sessionMember(ctx)
      const { type, Id } = ctx.fields
      if (type !== 'ADD' && type !== 'CUT')
        throw new BizError(CART_MSG.badType)
      const id = /^\d{1,12}$/.test(Id!) ? Number(Id) : 0
      db.transaction(() => {
        const sum = db.prepare('SELECT good_sum FROM cart_items WHERE id = ? AND user_id = ?').pluck().get(id, userId) as number | undefined
        if (sum === undefined)
          throw new BizError(CART_MSG.notFound)
        if (type === 'CUT' && sum <= 1)
          throw new BizError(CART_MSG.atLeastOne)
        if (type === 'ADD' && sum >= CART_MAX)
          throw new BizError(CART_MSG.atMost)
        db.prepare('UPDATE cart_items SET good_sum = good_sum + ? WHERE id = ? AND user_id = ?').run(type === 'ADD' ? 1 : -1, id, userId)
      })()
    },
  })

  legacyEndpoint(app, deps, '/deleteBuyCar.do', {
    required: ['Id'],
    handler: (ctx) => {
      const userId = sessionMember(ctx)
      const parts = ctx.fields.Id!.split(',').map(s => s.trim()).filter(Boolean)
      if (!parts.length || parts.some(p => !/^\d{1,12}$/.test(p)))
        throw new BizError(CART_MSG.notFound)
      const ids = [...new Set(parts.map(Number))]
      db.transaction(() => {
        const del = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?')
        // all or nothing: a list naming a row that is not the member's deletes none
        for (const id of ids) {
          if (del.run(id, userId).changes !== 1)
            throw new BizError(CART_MSG.notFound)
        }
      })()
    },
  })
}
export default routes
