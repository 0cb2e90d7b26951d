// Content of the demo network: the business school's categories, articles
// and videos (the first category holds more than a page of each kind), the
// shops of its shop page, a second member goods without a notice, points and
// member orders in the statuses the earlier seed leaves out, and notices:
// the order notices of every seeded order step and a few system notices.
// Pictures and the demo clip are made by scripts/gen-content-media.ts, the
// articles' text is in ./schoolTexts.ts.
import { findOrder, insertOrder, markCanceled, markReceived, markShipped, type OrderRow } from '../../repos/orders.ts'
import { broadcast, notifyBuyer, ORDER_NOTICE } from '../../repos/messages.ts'
import { DEMO_USER_ID } from './10_account.ts'
import { pic } from './20_catalog.ts'
import type { SeedFn } from './index.ts'
import { paySeededOrder } from './paying.ts'
import { ARTICLE_HEADINGS } from './schoolTexts.ts'

export const SCHOOL_DIR = '/static/seed/school'
export const schoolPic = (name: string): string => `${SCHOOL_DIR}/${name}.svg`
/** A few seconds of video, played by every video item. */
export const DEMO_CLIP = `${SCHOOL_DIR}/demo-clip.mp4`

export const VIDEO_CATES: [id: number, name: string, hue: number][] = [
  [1, '开店必修', 220], [2, '营销推广', 20], [3, '产品知识', 150], [4, '服务礼仪', 300],
]

export interface SchoolItem { id: number, type: '1' | '2', cate: number, title: string, details: number }

/** The detail pictures of an item: its text set in pictures (scripts/gen-content-media.ts), one per heading. */
export const detailPics = (it: SchoolItem): string[] =>
  Array.from({ length: it.details }, (_, n) => schoolPic(`detail-${it.id}-${n + 1}`))

const ARTICLES: [cate: number, title: string][] = [
  [1, '新店开业前的十项准备'], [1, '门店选址的五个关键指标'], [1, '如何制定门店的会员价'], [1, '店铺首页装修指南'],
  [1, '商品上架与库存管理'], [1, '门店日常运营清单'], [1, '开店第一个月的复盘方法'], [1, '如何设置满减与优惠券'],
  [1, '店员招聘与培训要点'], [1, '门店财务记账入门'], [1, '提升复购率的三个习惯'], [1, '节假日活动排期表'],
  [2, '朋友圈营销的正确打开方式'], [2, '社群运营从零到一'], [2, '用积分活动留住老顾客'],
  [3, '护肤品成分表怎么看'], [3, '保健食品的选购要点'], [3, '茶叶的分类与冲泡'],
  [4, '接待顾客的标准话术'], [4, '处理投诉的四个步骤'], [4, '电话回访技巧'],
]

const VIDEOS: [cate: number, title: string][] = [
  [1, '开店必修课 01 认识平台'], [1, '开店必修课 02 注册与开店'], [1, '开店必修课 03 商品发布'], [1, '开店必修课 04 订单处理'],
  [1, '开店必修课 05 发货与物流'], [1, '开店必修课 06 售后服务'], [1, '开店必修课 07 会员体系'], [1, '开店必修课 08 积分规则'],
  [1, '开店必修课 09 收益与提现'], [1, '开店必修课 10 店铺数据'], [1, '开店必修课 11 云店经营'],
  [2, '短视频带货实战'], [2, '直播间布置技巧'], [2, '私域流量运营'],
  [3, '护肤步骤演示'], [3, '中医理疗基础'],
  [4, '门店服务礼仪示范'], [4, '顾客接待全流程'],
]

/** Every item: articles first, then videos; an article's text fills three detail pictures, every third video has its key points in one. */
export const SCHOOL_ITEMS: SchoolItem[] = [
  ...ARTICLES.map(([cate, title], i): SchoolItem => ({ id: i + 1, type: '1', cate, title, details: ARTICLE_HEADINGS.length })),
  ...VIDEOS.map(([cate, title], i): SchoolItem => ({ id: ARTICLES.length + i + 1, type: '2', cate, title, details: i % 3 === 0 ? 1 : 0 })),
]

export const MEMBER_GOODS_WITHOUT_NOTICE = 2002

const SYSTEM_NOTICES: [daysAgo: number, title: string, content: string][] = [
  [40, '平台服务升级公告', '为给您带来更流畅的购物体验，平台已完成系统升级，订单查询与物流跟踪速度全面提升。'],
  [12, '积分商城上新啦', '积分商城新增数码配件与美食特产好礼，快去看看您的积分能兑换什么吧。'],
  [3, '商学院课程更新', '商学院「开店必修课」系列已全部上线，帮助您从开店到经营一步到位。'],
]

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/**
 * The buyer's notices of the steps an order has been through, at their
 * times, for the steps whose notice is not there yet: a seed that moved an
 * order by the order steps (or paid it through the payment code) had them
 * written as it went.
 */
function backfillNotices(db: Parameters<SeedFn>[0], order: OrderRow): void {
  const told = db.prepare(`SELECT 1 FROM messages WHERE user_id = ? AND type = '1' AND title = ? AND instr(content, ?) > 0`)
  const steps: [keyof typeof ORDER_NOTICE, number | null][] = [
    ['paid', order.paid_at], ['shipped', order.shipped_at], ['received', order.received_at], ['canceled', order.canceled_at],
  ]
  for (const [event, at] of steps) {
    if (at !== null && !told.get(order.user_id, ORDER_NOTICE[event](db, order).title, order.order_no))
      notifyBuyer(db, event, order, at)
  }
}

export const seed: SeedFn = (db, { now }) => {
  // earlier seeds moved their orders along without telling anyone
  for (const order of db.prepare('SELECT * FROM orders ORDER BY id').all() as OrderRow[])
    backfillNotices(db, order)

  // the business school
  const cate = db.prepare('INSERT INTO video_cates (id, name, sort) VALUES (?, ?, ?)')
  VIDEO_CATES.forEach(([id, name], i) => cate.run(id, name, i))
  const item = db.prepare(`INSERT INTO videos (id, type, cate_id, title, cover_img, picurl, detail_pics, study_sum, sort, created_at)
    VALUES (@id, @type, @cate, @title, @cover, @picurl, @details, @studySum, 0, @created)`)
  SCHOOL_ITEMS.forEach((it, i) => item.run({
    id: it.id,
    type: it.type,
    cate: it.cate,
    title: it.title,
    cover: schoolPic(`cover-${it.id}`),
    picurl: it.type === '2' ? DEMO_CLIP : '',
    details: JSON.stringify(detailPics(it)),
    studySum: (it.id * 173) % 2400 + 36,
    // newest first within a list: earlier entries of the tables are the newer ones
    created: now - (i % 40) * 7 * HOUR - it.id * 60 * 1000,
  }))

  // the shop page lists the traditional-medicine shops first, then the chain and hair-care ones
  db.prepare(`INSERT INTO school_shops (shop_id, sort)
    SELECT id, ROW_NUMBER() OVER (ORDER BY cate = 4 DESC, sort, id) FROM shops WHERE cate IN (4, 2, 6)`).run()

  // a member goods without a member notice
  const memberGoods = db.prepare('SELECT * FROM goods WHERE id = 2001').get() as Record<string, unknown> | undefined
  if (memberGoods) {
    db.prepare(`INSERT INTO goods (id, title, description, phrase, price_fen, old_price_fen, carriage_fen, point, is_member, points_voucher_flag,
        notice, picurl, picurl_index, banner_pics, detail_pics, sell_sum, stock, sort, created_at)
      VALUES (@id, @title, '', @phrase, @price, @old, 0, 0, 1, 0, '', @picurl, @picurl, @banners, @details, @sellSum, 999, 1, @created)`).run({
      id: MEMBER_GOODS_WITHOUT_NOTICE,
      title: 'Zantiq体验会员月卡',
      phrase: '先体验再升级，一个月会员礼遇',
      price: 3900,
      old: 5900,
      picurl: pic(`member-${MEMBER_GOODS_WITHOUT_NOTICE}`),
      banners: JSON.stringify([pic(`member-${MEMBER_GOODS_WITHOUT_NOTICE}`)]),
      details: memberGoods.detail_pics,
      sellSum: 356,
      created: now - 20 * DAY,
    })
  }

  // points and member orders in the statuses the orders seed leaves out,
  // moved along by the order steps, so their notices are written as they go
  const address = db.prepare('SELECT user_name, cell, address FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1')
    .get(DEMO_USER_ID) as { user_name: string, cell: string, address: string } | undefined
  const goods = db.prepare('SELECT id, title, picurl, price_fen, point, is_point FROM goods WHERE id = ?')
  // points orders are paid from points earned just before, so the points
  // ledger still ends at what the member holds; member goods by Alipay
  const pay = (order: OrderRow, t: number): void => {
    if (order.kind === 'point')
      paySeededOrder(db, order, 'point', t, { content: '签到赠送积分', at: t - DAY })
    else
      paySeededOrder(db, order, 'alipay', t)
  }
  const place = (goodsId: number, hoursAgo: number, steps: Array<'paid' | 'shipped' | 'received' | 'canceled'>): void => {
    const g = goods.get(goodsId) as { id: number, title: string, picurl: string, price_fen: number, point: number, is_point: number } | undefined
    if (!g || !address)
      return
    const at = now - hoursAgo * HOUR
    let order = insertOrder(db, {
      userId: DEMO_USER_ID,
      shopId: null,
      kind: g.is_point ? 'point' : 'huiyuan',
      consignee: address.user_name,
      consigneeCell: address.cell,
      consigneeAddress: address.address,
      lines: [{ goods_id: g.id, specs_no: '', spec_name: '', title: g.title, picurl: g.picurl, price_fen: g.is_point ? 0 : g.price_fen, point: g.point, good_sum: 1, delivery_fen: 0 }],
    }, at)
    steps.forEach((step, i) => {
      const t = at + (i + 1) * (i === 0 ? 0.2 : 20) * HOUR
      if (step === 'paid')
        pay(order, t)
      else if (step === 'shipped')
        markShipped(db, order, '顺丰速运', `SF${String(order.id).padStart(4, '0')}58203117`, t)
      else if (step === 'received')
        markReceived(db, order, t)
      else
        markCanceled(db, order, t)
      order = findOrder(db, order.order_no)!
    })
  }
  place(101, 30, ['paid'])
  place(107, 260, ['paid', 'shipped', 'received'])
  place(103, 150, ['canceled'])
  place(MEMBER_GOODS_WITHOUT_NOTICE, 10, [])
  place(MEMBER_GOODS_WITHOUT_NOTICE, 70, ['paid'])
  place(2001, 180, ['paid', 'shipped'])

  for (const [daysAgo, title, content] of SYSTEM_NOTICES)
    broadcast(db, title, content, now - daysAgo * DAY)
}
