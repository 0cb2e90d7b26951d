// Local life: more pictures for the bookable service items, the network's
// experts, and the demo member's service and expert fee orders in every use
// state. Paid orders are paid as the app pays them (vouchers, through the
// payment repository), from a voucher grant that covers exactly what they
// cost, so the member's vouchers and their ledger stay as they were.
// Pictures are drawn by scripts/gen-local-pictures.ts from these tables.
import { type ExpertRow, placeExpertFee } from '../../repos/expertFees.ts'
import { markUsed, type OrderRow } from '../../repos/orders.ts'
import { addLedgerEntry, payOrder } from '../../repos/payments.ts'
import { bookService, type ServiceRow, USE } from '../../repos/services.ts'
import type { SeedFn } from './index.ts'

export const LOCAL_PIC_DIR = '/static/seed/local'
export const localPic = (name: string): string => `${LOCAL_PIC_DIR}/${name}.svg`

/** The carousel of every service item: its catalogue picture, then these two. */
export const SERVICE_BANNER_SCENES: [suffix: string, caption: string][] = [['2', '门店实拍'], ['3', '服务流程']]

/** The detail pictures of each service category, top to bottom. */
export const SERVICE_DETAIL_PAGES: [n: number, title: string, lines: string[]][] = [
  [1, '项目介绍', ['持证技师一对一服务', '进口仪器 一客一消毒', '到店先检测 再定方案']],
  [2, '服务流程', ['到店登记 出示核销码', '专业检测 沟通需求', '项目护理 效果回访']],
  [3, '温馨提示', ['请提前一天预约到店时间', '如需改期请提前联系商家', '核销后不支持退款']],
]

export const serviceDetailPic = (code: string, n: number): string => localPic(`svc-detail-${code}-${n}`)
export const serviceBannerPic = (serviceId: number, suffix: string): string => localPic(`svc-${serviceId}-${suffix}`)

export const EXPERTS: [id: number, name: string, title: string, yuan: number, shop: number, hue: number][] = [
  [1, '王主任', '皮肤科专家门诊 · 王主任', 50, 2, 210],
  [2, '李医师', '中医调理专家号 · 李医师', 80, 4, 140],
  [3, '赵主任', '口腔修复专家会诊 · 赵主任', 120, 5, 190],
  [4, '陈教授', '毛发健康专家评估 · 陈教授', 200, 6, 30],
]

const DEMO = 1
const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** The demo member's bookings: item, when it was booked, the use state it has reached. */
const BOOKINGS: [serviceId: number, hoursAgo: number, use: string][] = [
  [13, 3, USE.unpaid],
  [16, 30, USE.unused],
  [7, 200, USE.used],
  [10, 50, USE.signedIn],
]

/** The demo member's expert fee orders: expert, sessions, when, use state. */
const EXPERT_FEES: [expertId: number, count: number, hoursAgo: number, use: string][] = [
  [4, 1, 5, USE.unpaid],
  [1, 1, 26, USE.unused],
  [2, 1, 320, USE.used],
  [3, 1, 72, USE.signedIn],
]

const fen = (yuan: number): number => Math.round(yuan * 100)

export const seed: SeedFn = (db, { now }) => {
  const services = db.prepare('SELECT * FROM services ORDER BY id').all() as ServiceRow[]
  const setPictures = db.prepare('UPDATE services SET banner_pics = ?, info_pics = ? WHERE id = ?')
  // the goods a service is sold as shows the same pictures
  const setGoodsPictures = db.prepare('UPDATE goods SET banner_pics = ?, detail_pics = ? WHERE id = ?')
  for (const s of services) {
    const banners = JSON.stringify([s.picurl, ...SERVICE_BANNER_SCENES.map(([suffix]) => serviceBannerPic(s.id, suffix))].filter(Boolean))
    const details = JSON.stringify(SERVICE_DETAIL_PAGES.map(([n]) => serviceDetailPic(s.code_id, n)))
    setPictures.run(banners, details, s.id)
    if (s.goods_id !== null)
      setGoodsPictures.run(banners, details, s.goods_id)
  }

  const expert = db.prepare('INSERT INTO experts (id, name, title, picurl, fee_fen, shop_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const [id, name, title, yuan, shop] of EXPERTS)
    expert.run(id, name, title, localPic(`expert-${id}`), fen(yuan), db.prepare('SELECT 1 FROM shops WHERE id = ?').get(shop) ? shop : null, now - 120 * DAY)

  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(DEMO))
    return
  const cell = db.prepare('SELECT cell FROM users WHERE id = ?').pluck().get(DEMO) as string

  const placed: Array<{ order: OrderRow, use: string, at: number }> = []
  for (const [serviceId, hoursAgo, use] of BOOKINGS) {
    const item = services.find(s => s.id === serviceId)
    if (!item)
      continue
    const at = now - hoursAgo * HOUR
    const dateTime = new Date(at + 8 * HOUR + 2 * DAY).toISOString().slice(0, 10)
    placed.push({ order: bookService(db, DEMO, item, { userName: '林晓禾', cell, dateTime: `${dateTime} 14:30:00` }, at), use, at })
  }
  for (const [expertId, count, hoursAgo, use] of EXPERT_FEES) {
    const row = db.prepare('SELECT * FROM experts WHERE id = ?').get(expertId) as ExpertRow
    const at = now - hoursAgo * HOUR
    placed.push({ order: placeExpertFee(db, DEMO, row, count, at), use, at })
  }

  // what the paid ones cost arrives first, as a grant, so the vouchers end where they were
  const paid = placed.filter(p => p.use !== USE.unpaid)
  const grant = paid.reduce((sum, p) => sum + p.order.total_fen, 0)
  if (grant > 0) {
    const at = Math.min(...paid.map(p => p.at)) - HOUR
    db.prepare('UPDATE users SET xiaofei_quan_fen = xiaofei_quan_fen + ? WHERE id = ?').run(grant, DEMO)
    addLedgerEntry(db, { userId: DEMO, account: 'voucher', type: 'ADD', amount: grant, content: '到店服务消费券补贴', now: at })
  }
  for (const { order, use, at } of paid) {
    const payAt = at + 10 * 60 * 1000
    const done = payOrder(db, { orderNo: order.order_no, method: 'voucher', kinds: ['server'], userId: DEMO, now: payAt })
    if (use === USE.used)
      markUsed(db, done, payAt + DAY)
    else if (use === USE.signedIn)
      db.prepare('UPDATE orders SET use_status = ? WHERE id = ?').run(USE.signedIn, done.id)
  }
}
