// The points mall's goods.
import * as C from '../../common/api/points.ts'
import type { RouteModule } from '../app.ts'
import { endpoints } from '../protocol.ts'
import { pointGoodsPage, pointGoodsRecord } from '../repos/points.ts'

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    clubGetPointGoodList: ({ db, fields, abs }) => {
      // The repo picks the rows from the call's fields, and abs is applied only here, record by
      // record; next goes out as the repo gave it.
      const { list, next } = pointGoodsPage(db, fields)
      return { pointLst: list.map(g => pointGoodsRecord(g, abs)), next }
    },
  })
}
export default routes
