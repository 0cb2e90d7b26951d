/*
 * Checks that an answer kept by keptAnswer does not outlive the data it was made from. The
 * app-level cases ask one test app shared by the whole file, change its database and ask again;
 * their writes stay for the cases after them, so the order of cases counts. Other cases call
 * keptAnswer directly, where a function as the result means a miss and an object means a kept
 * answer was found. Cases that need a second connection work on a database file in a temporary
 * directory of their own, removed in their finally block.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { keptAnswer } from './answerCache.ts'
import { type Db, openDb } from './db/index.ts'
import { createTestApp, type TestApp } from './test-helper.ts'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

type Body = Record<string, any>

describe('kept catalogue answers', () => {
  // each case: a call, a change of the data behind it, and what the next call must show
  it.each<{ title: string, path: string, fields: Record<string, string>, change: (b: Body) => void, shows: (before: Body, after: Body) => void }>([
    {
      // first: a later case takes goods off sale
      title: 'a changed price shows on the goods page',
      path: '/selectGoldDetail.do',
      fields: { goodId: '1' },
      // 54321 fen must come back as 543.21 yuan. The write also raises this connection's
      // total_changes, so the next look-up misses at once, without waiting for the end of the
      // turn.
      change: () => t.db.prepare('UPDATE goods SET price_fen = 54321 WHERE id = 1').run(),
      shows: (_before, after) => expect(after.goodInfo.price).toBe('543.21'),
    },
    {
      title: 'a home goods item withdrawn from sale leaves the recommendations',
      path: '/selectIndexTuiJianLst.do',
      fields: { pageNo: '1' },
      // The id comes from the answer just given, so the row withdrawn is one the list really
      // showed.
      change: b => t.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(b.goodList[0].id),
      shows: (before, after) => expect(after.goodList.map((g: Body) => g.id)).not.toContain(before.goodList[0].id),
    },
    {
      title: 'a new banner shows',
      path: '/selectBannerLst.do',
      fields: { type: '1' },
      // The new row has the type the call asks for, so the list must grow by exactly one.
      change: () => t.db.prepare('INSERT INTO banners (type, img_url, link, sort) VALUES (\'1\', \'/static/new-banner.png\', \'\', 999)').run(),
      shows: (before, after) => expect(after.activeLst).toHaveLength(before.activeLst.length + 1),
    },
    {
      title: 'a changed price shows in the category goods',
      path: '/selectGoodsLst.do',
      fields: { cate: '', subCate: '', pageNo: '1' },
      change: b => t.db.prepare('UPDATE goods SET price_fen = 12345 WHERE id = ?').run(b.goodList[0].id),
      // 12345 fen reads as 123.45; the item is found by its id, so its place in the list may
      // change.
      shows: (before, after) => expect(after.goodList.find((g: Body) => g.id === before.goodList[0].id).price).toBe('123.45'),
    },
    {
      title: 'a renamed category shows',
      path: '/selectCateLst.do',
      fields: { type: '1' },
      change: b => t.db.prepare('UPDATE cates SET name = \'新名字\' WHERE id = ?').run(b.cateList[0].id),
      // Read back at index 0, so the case relies on a category's name not deciding its place.
      shows: (_before, after) => expect(after.cateList[0].name).toBe('新名字'),
    },
  ])('$title at once', async ({ path, fields, change, shows }) => {
    // The first call fills the cache. A refused call would make the comparisons below meaningless,
    // so success is checked first, with the answer's errMsg as the failure text.
    const before = await t.call(path, fields)
    expect(before.bizSucc, before.errMsg).toBe(true)
    // asked again unchanged: the same answer
    expect(await t.call(path, fields)).toEqual(before)
    change(before)
    shows(before, await t.call(path, fields))
  })

  // Each pair of calls differs in one input while the database stays the same. An input left out
  // of the cache key would hand the first call's answer to the second.
  it('answers each page, placement and public address its own', async () => {
    const page = async (pageNo: string) => (await t.call('/selectGoodsLst.do', { cate: '', subCate: '', pageNo })).goodList.map((g: Body) => g.id)
    expect(await page('2')).not.toEqual(await page('1'))
    const banners = async (type: string, host = 'localhost') => (await t.call('/selectBannerLst.do', { type }, { headers: { host } })).activeLst
    expect(await banners('2')).not.toEqual(await banners('1'))
    // Picture addresses carry the host the call was made to. The set folds equal hosts into one,
    // and an empty banner list would fail here too, as its set has no member.
    const pictures = (await banners('1', 'shop.example:8080')).map((b: Body) => new URL(b.imgUrl).host)
    expect(new Set(pictures)).toEqual(new Set(['shop.example:8080']))
    expect(new URL((await banners('1', 'other.example'))[0].imgUrl).host).toBe('other.example')
  })

  // The app's own total_changes does not move here, so the look-up still finds the old names. They
  // are turned down by the second check, at the end of the turn, where data_version shows the
  // other connection's commit.
  it('follows a change committed by another connection to the database file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-kept-'))
    const file = await createTestApp({ settings: { dbPath: path.join(dir, 'kept.db') } })
    const other = openDb(path.join(dir, 'kept.db'))
    try {
      const names = async () => (await file.call('/selectCateLst.do', { type: '1' })).cateList.map((c: Body) => c.name)
      const before = await names()
      other.prepare('UPDATE cates SET name = \'别处改的\' WHERE type = 1').run()
      expect(await names()).toEqual(before.map(() => '别处改的'))
    }
    finally {
      other.close()
      await file.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  // The function returned by a miss remembers the version it was made for. The look-up of another
  // key moves the cache on to the new version, so the late answer no longer matches and is not
  // stored; the last look-up must therefore miss again.
  it('does not keep an answer made while the database changed', async () => {
    const keep = await keptAnswer(t.db, 'a key')
    expect(keep).toBeTypeOf('function')
    // No value changes, but SQLite counts an updated row even when it is set to what it already
    // holds, and that count is part of the version.
    t.db.prepare('UPDATE banners SET sort = sort WHERE id = 1').run()
    // another call looks its answer up meanwhile
    await keptAnswer(t.db, 'another key')
    ;(keep as (json: Buffer) => void)(Buffer.from('made before the change'))
    expect(await keptAnswer(t.db, 'a key')).toBeTypeOf('function')
  })
})

describe('a kept answer found is handed out once its turn has seen the database unchanged', () => {
  // each case: what happens between the look-up that finds the answer and the end of the event loop's turn
  it.each<{ title: string, meanwhile: (dbs: { own: Db, other: Db }) => void, handedOut: boolean }>([
    { title: 'nothing', meanwhile: () => {}, handedOut: true },
    { title: 'a read', meanwhile: ({ other }) => other.prepare('SELECT n FROM t').all(), handedOut: true },
    { title: 'a write of this connection', meanwhile: ({ own }) => own.prepare('UPDATE t SET n = n + 1').run(), handedOut: false },
    { title: 'a commit of another connection', meanwhile: ({ other }) => other.prepare('UPDATE t SET n = n + 1').run(), handedOut: false },
    {
      title: 'a write of this connection, after which another call keeps its answer',
      // The second look-up clears the cache and moves its version on before the turn ends.
      // Comparing the database with the cache's current version would then wrongly agree, so this
      // case needs the version noted when the answer was found.
      meanwhile: ({ own }) => {
        own.prepare('UPDATE t SET n = n + 1').run()
        void keptAnswer(own, 'another key').then(keep => (keep as (json: Buffer) => unknown)(Buffer.from('{}')))
      },
      handedOut: false,
    },
  ])('$title meanwhile: handed out $handedOut', async ({ meanwhile, handedOut }) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-turn-'))
    // Both connections must open the same file, for a commit of one to show in the other's
    // data_version.
    const own = openDb(path.join(dir, 'turn.db'))
    const other = openDb(path.join(dir, 'turn.db'))
    try {
      own.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1)')
      const keep = await keptAnswer(own, 'a key')
      ;(keep as (json: Buffer) => unknown)(Buffer.from('kept'))
      // Not awaited on purpose: keptAnswer runs synchronously up to its wait for the end of the
      // turn, so what follows falls between finding the answer and confirming it. With an await
      // here, each change would come too late to matter.
      const found = keptAnswer(own, 'a key')
      meanwhile({ own, other })
      const answer = await found
      expect(typeof answer === 'function' ? 'made afresh' : answer.json.toString()).toBe(handedOut ? 'kept' : 'made afresh')
    }
    finally {
      own.close()
      other.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('a member\'s kept order list', () => {
  const LIST = { pageNo: '1', status: '' }
  // Functions rather than constants, because the app is not there until beforeAll has run.
  const demoId = () => (t.db.prepare('SELECT id FROM users WHERE cell = ?').get('13800138000') as { id: number }).id
  const secondId = () => (t.db.prepare('SELECT id FROM users WHERE cell = ?').get('13900139000') as { id: number }).id

  // Another member's userId in the fields must not reach the list just kept for that member: the
  // call is refused before any order is shown.
  it('answers each member their own, and only under their own session', async () => {
    const demo = t.signIn(demoId())
    const second = t.signIn(secondId())
    const mine = await demo.call('/selectOrderLst.do', LIST)
    expect(mine.bizSucc, mine.errMsg).toBe(true)
    expect(mine.orderList.length).toBeGreaterThan(0)
    // kept now: asked again, the same
    expect(await demo.call('/selectOrderLst.do', LIST)).toEqual(mine)
    const theirs = await second.call('/selectOrderLst.do', LIST)
    expect(theirs.orderList.map((o: Body) => o.orderNo)).not.toEqual(mine.orderList.map((o: Body) => o.orderNo))
    // the demo member's fields under another member's session, or under none
    expect(await second.call('/selectOrderLst.do', { ...LIST, userId: String(demoId()) })).toEqual({ bizSucc: false, errMsg: '请先登录' })
    expect(await t.call('/selectOrderLst.do', { ...LIST, userId: String(demoId()) })).toEqual({ bizSucc: false, errMsg: '请先登录' })
  })

  it('shows an order\'s new status at once', async () => {
    const demo = t.signIn(demoId())
    const before = await demo.call('/selectOrderLst.do', { pageNo: '1', status: 'WAIT_PAY' })
    // Needs the demo member to have at least one order waiting for payment. The cancellation below
    // takes it out of this status, so a list kept from before would still show it.
    const waiting = before.orderList[0].orderNo as string
    expect((await demo.call('/cancelOrder.do', { orderNo: waiting })).bizSucc).toBe(true)
    const after = await demo.call('/selectOrderLst.do', { pageNo: '1', status: 'WAIT_PAY' })
    expect(after.orderList.map((o: Body) => o.orderNo)).not.toContain(waiting)
  })
})
