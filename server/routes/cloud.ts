// Cloud stores. The owner's endpoints act for the signed-in member's own
// store; the visitor's read any open store and answer its public fields.
import fs from 'node:fs'
import path from 'node:path'
import { areaList } from '@vant/area-data'
import * as C from '../../common/api/cloud.ts'
import type { RouteModule } from '../app.ts'
import { pageOf } from '../paging.ts'
import { bearerToken, BizError, type EndpointContext, endpoints } from '../protocol.ts'
import { applyOrEdit, CLOUD_MSG, goodsRecord, isOpen, listedGoods, listGoods, statsRecord, storeOf, storeOrders, storeRecord, unlistGoods } from '../repos/cloud.ts'
import { orderRecords } from '../repos/orders.ts'
import { sessionUser } from '../security.ts'

/** The member whose store is asked for, and whether the caller is that member. */
function storeAsked(ctx: EndpointContext<{ userId: string }>): { ownerId: number, own: boolean } {
  // Text that is no number becomes NaN; the safe-integer test then makes own false without a
  // session lookup, and the callers look up no store.
  const ownerId = Number(ctx.fields.userId)
  return { ownerId, own: Number.isSafeInteger(ownerId) && sessionUser(ctx.db, bearerToken(ctx.req)) === ownerId }
}

/**
 * The stored path of the avatar sent: empty, the store's present one, or a
 * picture this server's upload answered; anything else is refused.
 */
function headPathOf(ctx: EndpointContext<{ headUrl: string }>, current: string): string {
  const sent = ctx.fields.headUrl.trim()
  // Sending nothing clears the picture. The present one stays only when its address is sent back.
  if (!sent)
    return ''
  let p: string
  try {
    // The base lets a bare path parse as well as a full address, and only the path is kept: either
    // form of /uploads/a.png gives /uploads/a.png.
    p = new URL(sent, 'http://x').pathname
  }
  catch {
    throw new BizError(CLOUD_MSG.badHead)
  }
  // Comes before the pattern below, so a store whose present picture lies outside /uploads/ can
  // still be edited with that picture unchanged.
  if (p === current)
    return current
  // A single file name with one dot and no further slash: /uploads/ab-1.png gives ab-1.png. The
  // name must also exist on disk, so a well-formed one that was never stored is refused too.
  const m = /^\/uploads\/([\w-]+\.[a-z0-9]+)$/i.exec(p)
  if (!m || !fs.existsSync(path.join(ctx.settings.uploadsDir, m[1]!)))
    throw new BizError(CLOUD_MSG.badHead)
  return p
}

/**
 * Built once when the module loads; the selectProvince answers share this array.
 */
const provinces = Object.entries(areaList.province_list).map(([pid, primaryA]) => ({ primaryA, pid }))

/**
 * A city belongs to the province whose first two digits it shares: pid 440000 picks 440300 and the
 * other codes starting with 44. A pid that is not six digits gives an empty list.
 */
function citiesOf(pid: string): { city: string, cid: string }[] {
  if (!/^\d{6}$/.test(pid))
    return []
  return Object.entries(areaList.city_list).filter(([cid]) => cid.slice(0, 2) === pid.slice(0, 2)).map(([cid, city]) => ({ city, cid }))
}

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    selectYunShopDetailByUserId: (ctx) => {
      const { ownerId, own } = storeAsked(ctx)
      const store = Number.isSafeInteger(ownerId) ? storeOf(ctx.db, ownerId) : null
      // A missing store and a closed one give a visitor the same empty answer, while the owner
      // still sees the closed store.
      if (!store || (!own && !isOpen(store)))
        return { yunShopInfo: {} }
      return { yunShopInfo: storeRecord(store, ctx.abs, own) }
    },

    selectYunGoodsByUserId: (ctx) => {
      const { ownerId, own } = storeAsked(ctx)
      const store = Number.isSafeInteger(ownerId) ? storeOf(ctx.db, ownerId) : null
      const page = pageOf(ctx.fields.pageNo)
      if (!store || (!own && !isOpen(store)))
        return { goodList: [], next: false }
      const { list, next } = page.take(listedGoods(ctx.db, store.id, page.limit, page.offset))
      return { goodList: list.map(g => goodsRecord(g, store.user_id, ctx.abs)), next }
    },

    selectYunOrderLstByShopId: ({ db, userId, fields, abs }) => {
      const page = pageOf(fields.pageNo)
      const { list, next } = page.take(storeOrders(db, userId, page.limit, page.offset))
      return { orderList: orderRecords(db, list, abs), next }
    },

    selectYunProfitByUserId: ({ db, userId, fields, abs }) => {
      const store = storeOf(db, userId)
      if (!store)
        return { yunShopDO: {}, yunGoodLst: [], next: false }
      const page = pageOf(fields.pageNo)
      const { list, next } = page.take(listedGoods(db, store.id, page.limit, page.offset))
      // The store was found by the caller's own userId, so the owner's view is asked for without a
      // check.
      return { yunShopDO: storeRecord(store, abs, true), yunGoodLst: list.map(g => statsRecord(g, abs)), next }
    },

    deleteYunGoodsById: ({ db, userId, fields }) => {
      unlistGoods(db, userId, Number(fields.goodId))
    },

    addYunGoodsById: ({ db, userId, fields }) => {
      listGoods(db, userId, Number(fields.goodId))
    },

    addYunShop: (ctx) => {
      const { db, userId, fields } = ctx
      // Read before the edit because headPathOf compares against it; a first application has no
      // store and so an empty path.
      const current = storeOf(db, userId)?.head_url ?? ''
      // The argument object is built first, so an avatar that headPathOf refuses throws before
      // applyOrEdit runs and nothing is stored.
      const shopId = applyOrEdit(db, userId, {
        userName: fields.userName,
        cell: fields.cell,
        shopName: fields.shopName,
        headPath: headPathOf(ctx, current),
        province: fields.province,
        city: fields.city,
        cid: fields.cid,
        area: fields.area,
        address: fields.address,
        status: fields.status,
      })
      return { shopId }
    },

    selectProvince: () => ({ shengLst: provinces }),

    selectCity: ({ fields }) => ({ cityLst: citiesOf(fields.pid) }),
  })
}
export default routes
