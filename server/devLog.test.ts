/*
 * Checks the development log at two levels: a small Fastify app whose logger writes through
 * devLogStream into an array, and formatLogLine called directly on hand-made lines. In the first,
 * injected requests pass through the hooks of logRequestsReadably, and the collected lines are
 * matched after the app has closed.
 */
import Fastify, { LogController } from 'fastify'
import { describe, expect, it } from 'vitest'
import { devLogStream, formatLogLine, logRequestsReadably } from './devLog.ts'

describe('the readable log of development mode', () => {
  it('writes one line per request with the path, status, duration and the refusal, never the query', async () => {
    const lines: string[] = []
    const app = Fastify({ logger: { level: 'info', stream: devLogStream({ write: t => lines.push(t) }) }, logController: new LogController({ disableRequestLogging: true }) })
    logRequestsReadably(app)
    // The send hook knows a refusal by how the body starts, so bizSucc has to stay the first key
    // here for the errMsg to reach the line.
    app.post('/api/refused.do', async () => ({ bizSucc: false, errMsg: '请先登录' }))
    app.get('/api/fine.do', async () => ({ bizSucc: true, errMsg: '' }))
    await app.inject({ method: 'POST', url: '/api/refused.do' })
    await app.inject({ method: 'GET', url: '/api/fine.do?loginPwd=secret&cell=13800138000' })
    await app.close()
    const requests = lines.filter(l => l.includes('/api/'))
    expect(requests).toHaveLength(2)
    expect(requests[0]).toMatch(/^\d\d:\d\d:\d\d POST \/api\/refused\.do 200 \d+ms ✗ 请先登录\n$/)
    expect(requests[1]).toMatch(/^\d\d:\d\d:\d\d GET \/api\/fine\.do 200 \d+ms\n$/)
    expect(lines.join('')).not.toContain('secret')
  })

  // The patterns start at the space after the clock, since time 0 reads differently in each time
  // zone.
  it.each([
    { record: { level: 30, time: 0, msg: 'SMS code for 13800138000: 123456' }, line: / SMS code for 13800138000: 123456$/ },
    { record: { level: 50, time: 0, msg: 'internal error', err: { message: 'boom', stack: 'Error: boom\n    at x' } }, line: / ERROR internal error\nError: boom\n {4}at x$/ },
    { record: { level: 40, time: 0, msg: 'slow', err: { message: 'late' } }, line: / WARN slow late$/ },
  ])('writes "$record.msg" readably', ({ record, line }) => {
    expect(formatLogLine(JSON.stringify(record))).toMatch(line)
  })

  it('passes a line that is no JSON record through as it is', () => {
    expect(formatLogLine('plain text\n')).toBe('plain text')
  })
})
