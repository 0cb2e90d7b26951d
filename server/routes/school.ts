// The business school: items by kind and category, their categories, one
// item's details and the shops of the school's shop page.
import * as C from '../../common/api/school.ts'
import type { RouteModule } from '../app.ts'
import { BizError, endpoints } from '../protocol.ts'
import { schoolShopPage, videoCates, videoPage, videoRecord, viewVideo } from '../repos/school.ts'
import { findShop, shopCellRecord } from '../repos/shops.ts'

export const SCHOOL_MSG = { notFound: '内容不存在' } as const

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    selectVideoLst: ({ db, fields, abs }) => {
      const { list, next } = videoPage(db, fields)
      return { hotLst: list.map(v => videoRecord(v, abs)), next }
    },
    selectCateLst: ({ db }) => ({ data: videoCates(db).map(c => ({ id: c.id, name: c.name })) }),
    selectVideoInfoById: ({ db, fields, abs }) => {
      // Looking an item up this way also counts a view, and the record shows the raised number.
      // The message thrown below is the same for an unknown id and for one that is no number.
      const item = viewVideo(db, fields.videoId)
      if (!item)
        throw new BizError(SCHOOL_MSG.notFound)
      return { videoDetial: videoRecord(item, abs) }
    },
    selectZhongyiShopLst: ({ db, fields, abs }) => {
      const { list, next } = schoolShopPage(db, fields.pageNo)
      // An id without a shop becomes an empty array and vanishes in the flattening. Ten ids with
      // one shop missing therefore give nine cells, while next still follows the page of ids.
      const shops = list.flatMap((id) => {
        const shop = findShop(db, id)
        return shop ? [shopCellRecord(db, shop, abs)] : []
      })
      return { shopLst: shops, next }
    },
  })
}
export default routes
