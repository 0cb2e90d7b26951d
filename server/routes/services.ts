// Bookable service items of local shops, paged by category code and name.
// The list also serves the wholesale catalogue, so records carry the goods
// cell's fields (`goodId`, `sellSum`) beside the service cell's.
import type { RouteModule } from '../app.ts'
import { containsPattern } from '../db/sql.ts'
import { fenToYuan } from '../money.ts'
import { pageOf } from '../paging.ts'
import { legacyEndpoint } from '../protocol.ts'

interface ServiceRow {
  id: number
  title: string
  shop_id: number | null
  code_id: string
  price_fen: number
  old_price_fen: number
  sale_sum: number
  picurl: string
  shop_name: string | null
}

const routes: RouteModule = (app, deps) => {
  const list = deps.db.prepare(`SELECT v.*, s.shop_name AS shop_name FROM services v LEFT JOIN shops s ON s.id = v.shop_id
    WHERE v.on_sale = 1 AND (@code = '' OR v.code_id = @code) AND v.title LIKE @pattern ESCAPE '\\'
    ORDER BY v.sort, v.id LIMIT @limit OFFSET @offset`)

  legacyEndpoint(app, deps, '/serviceGoods/selectLst.do', {
    handler: ({ fields, abs }) => {
      const { limit, offset, take } = pageOf(fields.pageNo)
      const rows = list.all({ code: fields.codeId ?? '', pattern: containsPattern(fields.goodsName ?? ''), limit, offset }) as ServiceRow[]
      const { list: page, next } = take(rows)
      return {
        data: {
          list: page.map(v => ({
            id: v.id,
            goodId: v.id,
            title: v.title,
            picurl: abs(v.picurl),
            price: fenToYuan(v.price_fen),
            oldPrice: fenToYuan(v.old_price_fen),
            sellSum: v.sale_sum,
            saleSum: v.sale_sum,
            codeId: v.code_id,
            shopId: v.shop_id ?? '',
            shopName: v.shop_name ?? '',
          })),
          next,
        },
      }
    },
  })
}
export default routes
