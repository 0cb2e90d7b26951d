/*
 * Runs isExpectedFailure over a table of rejection reasons, from refused calls to plain
 * programming errors and values that are no object.
 */
import { describe, expect, it } from 'vitest'
import { isExpectedFailure } from './expectedFailures'

describe('isExpectedFailure', () => {
  // A real Error without `bizSucc` or `errMsg`, so it gets past the first two checks and is
  // recognised by its name alone.
  const loginRequired = Object.assign(new Error('sign in first'), { name: 'LoginRequired' })
  it.each([
    { title: 'a refused call', reason: { bizSucc: false, errMsg: '余额不足' }, expected: true },
    { title: 'a transport failure', reason: { errMsg: 'request:fail timeout' }, expected: true },
    { title: 'the sign-in check', reason: loginRequired, expected: true },
    { title: 'a programming error', reason: new TypeError('x is undefined'), expected: false },
    { title: 'nothing', reason: undefined, expected: false },
    { title: 'a text', reason: 'oops', expected: false },
  ])('$title: $expected', ({ reason, expected }) => {
    expect(isExpectedFailure(reason)).toBe(expected)
  })
})
