// The demo network agrees with itself: what one screen lists leads to a
// record that matches it on the next. Each row finds the records that break
// a rule in the seeded database, read through the answers the screens get
// where a screen is involved; a rule holds when it finds none.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT_DIR } from '../../settings.ts'
import { createTestApp, type Member, type TestApp } from '../../test-helper.ts'
import { DEMO_USER_ID } from './10_account.ts'

/**
 * One app and one signed-in member serve all the rules below. `demo` calls the endpoints that
 * answer for a member, `t` the ones asked without signing in.
 */
let t: TestApp
let demo: Member
beforeAll(async () => {
  t = await createTestApp()
  demo = t.signIn(DEMO_USER_ID)
})
afterAll(() => t.close())

type Row = Record<string, any>

/** Every row of a paged list, page after page; `read` takes the rows and `next` out of an answer. */
async function allPages(call: (pageNo: number) => Promise<Row>, read: (body: Row) => { list: Row[], next: boolean }): Promise<Row[]> {
  // A refused page fails the test at once and shows the whole envelope as the message, so its
  // errMsg can be read there. The loop stops after page 99: a `next` that stays true ends in the
  // error below instead of a test that hangs.
  const rows: Row[] = []
  for (let pageNo = 1; pageNo < 100; pageNo++) {
    const body = await call(pageNo)
    expect(body.bizSucc, JSON.stringify(body)).toBe(true)
    const { list, next } = read(body)
    rows.push(...list)
    if (!next)
      return rows
  }
  throw new Error('a list without an end')
}

/**
 * The id goes in as text, whether an answer carried it as a number or as a string. An id without
 * goods gives undefined, which equals no title, so a dangling link is found as well as a wrong
 * one.
 */
const goodsTitle = (goodId: unknown): string | undefined =>
  t.db.prepare('SELECT title FROM goods WHERE id = ?').pluck().get(String(goodId)) as string | undefined

/**
 * What each kind of local merchant (its `cate`) may sell from the mall, by
 * mall category or sub-category: a skin clinic skin care, a dental clinic
 * a toothbrush, a restaurant food and drink.
 */
const FITS: Record<number, string[]> = {
  1: ['101'],
  2: ['101', '102'],
  3: ['102'],
  4: ['102', '109'],
  5: ['10603'],
  6: ['10603'],
  7: ['103', '104'],
  8: ['104', '109'],
}

/**
 * What `find` returns is what a failed run prints, so the rows are cut down to the names needed to
 * find the record in the seed.
 */
const rules: { rule: string, find: () => Promise<unknown[]> }[] = [
  {
    rule: 'each wholesale card opens goods of its own name',
    find: async () => {
      const cards = await allPages(n => t.call('/serviceGoods/selectLst.do', { pageNo: n, codeId: '', goodsName: '' }), b => b.data)
      return cards.filter(c => goodsTitle(c.goodId) !== c.title).map(c => ({ card: c.title, opens: goodsTitle(c.goodId) ?? null }))
    },
  },
  {
    rule: 'each goods thumbnail of a merchant opens goods of its title',
    find: async () => {
      const shops = await allPages(n => t.call('/selectNearShop.do', { pageNo: n, lng: '', lat: '' }, { method: 'GET' }), b => ({ list: b.shopIndexLst, next: b.next }))
      return shops.flatMap(s => (s.goodLst as Row[]).filter(g => goodsTitle(g.goodId) !== g.title).map(g => ({ shop: s.shopName, thumbnail: g.title })))
    },
  },
  {
    rule: 'each line of a seeded order or cart names goods of its title',
    // The LEFT JOIN keeps lines whose goods are gone, and IS NOT counts their NULL title as a
    // difference, where <> would give NULL and drop the row. The cart half has no title to
    // compare: it finds items whose goods do not exist and puts their id in the `line` column.
    find: async () => t.db.prepare(`SELECT l.title AS line, g.title AS goods FROM order_lines l JOIN orders o ON o.id = l.order_id
        LEFT JOIN goods g ON g.id = l.goods_id WHERE o.kind NOT IN ('server', 'topUp', 'shopPay', 'cloudStore') AND g.title IS NOT l.title
      UNION ALL SELECT c.goods_id, NULL FROM cart_items c LEFT JOIN goods g ON g.id = c.goods_id WHERE g.id IS NULL`).all(),
  },
  {
    rule: 'no category is named after the "全部" tab the screens put first',
    // The test is on the start of the name, so "全部商品" breaks the rule as much as "全部" alone.
    find: async () => {
      const names: string[] = []
      for (const type of ['1', '2', '3', '4'])
        names.push(...((await t.call('/selectCateLst.do', { type }, { method: 'GET' })).cateList as Row[]).map(c => c.name))
      return names.filter(n => n.startsWith('全部'))
    },
  },
  {
    rule: 'a shop withdrawal is listed once, among the withdrawals, not again among the income records',
    // A withdrawal and a record count as the same when both time and amount agree. The records
    // spell their field `amont`, the withdrawals `amount`.
    find: async () => {
      const withdrawals = await allPages(n => demo.call('/selectShopWithDrawLst.do', { pageNo: n }), b => ({ list: b.shopWithdrawLst, next: b.next }))
      const records = await allPages(n => demo.call('/selectShopRecordLst.do', { pageNo: n }), b => b.data)
      // Without a withdrawal in the seed the filter below would find nothing and the rule would
      // pass untested.
      expect(withdrawals.length).toBeGreaterThan(0)
      return withdrawals.filter(w => records.some(r => r.gmtCreate === w.gmtCreate && r.amont === w.amount))
        .map(w => ({ withdrawal: w.amount, status: w.status, alsoAmongIncome: true }))
    },
  },
  {
    rule: 'each merchant lists its service items among its goods',
    // Services and goods are matched by title within one shop. The Set makes the pages of a shop
    // be read once, however many services it has.
    find: async () => {
      const services = t.db.prepare('SELECT title, shop_id FROM services WHERE on_sale = 1 AND shop_id IS NOT NULL').all() as { title: string, shop_id: number }[]
      const missing: unknown[] = []
      for (const shopId of new Set(services.map(s => s.shop_id))) {
        const goods = await allPages(n => t.call('/selectShopInFoById.do', { pageNo: n, shopId }), b => ({ list: b.goodLst, next: b.next }))
        for (const s of services.filter(v => v.shop_id === shopId && !goods.some(g => g.title === v.title)))
          missing.push({ shopId, service: s.title })
      }
      return missing
    },
  },
  {
    rule: 'each article has a few hundred characters to read: a news article in its text, a picture article in its detail pictures',
    // Tags are taken out before counting, so markup does not help a short text past the 200
    // characters.
    find: async () => {
      const news = (t.db.prepare('SELECT title, content FROM news').all() as Row[])
        .filter(n => n.content.replace(/<[^>]*>/g, '').length < 200).map(n => n.title)
      const articles = (t.db.prepare(`SELECT title, detail_pics FROM videos WHERE type = '1'`).all() as Row[]).filter((a) => {
        const pics = JSON.parse(a.detail_pics) as string[]
        const file = (p: string): string => path.join(ROOT_DIR, 'public', p)
        // A picture that is not on disk counts as empty text, so its article is reported by title
        // instead of the read throwing. The pictures are searched as SVG source, and a text
        // element with tags nested inside it adds nothing to the count.
        const text = pics.map(p => fs.existsSync(file(p)) ? fs.readFileSync(file(p), 'utf8') : '')
          .join('').match(/<text[^>]*>[^<]*<\/text>/g)?.map(t => t.replace(/<[^>]*>/g, '')).join('') ?? ''
        return text.length < 200
      }).map(a => a.title)
      return [...news, ...articles]
    },
  },
  {
    rule: 'each merchant sells mall goods that fit its kind',
    // The subquery must leave out NULL ids: with one NULL in its list NOT IN is never true, and
    // the rule would find nothing. A shop whose `cate` is not in FITS fits no goods, so its goods
    // are all reported.
    find: async () => (t.db.prepare(`SELECT s.shop_name, s.cate, g.title, g.cate_no, g.sub_cate_no FROM goods g JOIN shops s ON s.id = g.shop_id
        WHERE g.is_point = 0 AND g.is_member = 0 AND g.id NOT IN (SELECT goods_id FROM services WHERE goods_id IS NOT NULL)`).all() as Row[])
      .filter(g => !(FITS[g.cate] ?? []).some(code => code === g.cate_no || code === g.sub_cate_no))
      .map(g => ({ shop: g.shop_name, goods: g.title })),
  },
]

describe('the seeded network', () => {
  it.each(rules)('$rule', async ({ find }) => {
    expect(await find()).toEqual([])
  })
})
