/*
 * Runs `parseJsonExact` over JSON texts and compares the parsed values, so both its quoting pass
 * and its plain path to `JSON.parse` are covered. The first table fixes which numbers turn into
 * text and which stay numbers. The second holds broken input, which must still throw.
 */
import { describe, expect, it } from 'vitest'
import { parseJsonExact } from './exactJson'

describe('parseJsonExact', () => {
  // A literal turns into text only when its double prints differently: 9007199254740993 reads back
  // as 9007199254740992, so it is quoted, while 1000000000000000000 prints the same digits and
  // stays a number.
  it.each([
    { name: 'a 19-digit id', json: '{"userId":1740988472871720630}', out: { userId: '1740988472871720630' } },
    { name: 'a negative long integer', json: '[-1740988472871720630]', out: ['-1740988472871720630'] },
    { name: 'long ids in rows, beside short numbers', json: '{"a":[{"id":9007199254740993,"n":12}],"b":1}', out: { a: [{ id: '9007199254740993', n: 12 }], b: 1 } },
    { name: 'a long integer a double holds exactly stays a number', json: '{"n":1000000000000000000}', out: { n: 1000000000000000000 } },
    { name: 'a 16-digit safe integer stays a number', json: '{"n":1234567890123456}', out: { n: 1234567890123456 } },
    { name: 'decimals stay numbers', json: '{"p":12345678901234567.5,"q":0.1234567890123456789}', out: { p: Number('12345678901234567.5'), q: Number('0.1234567890123456789') } },
    { name: 'exponents stay numbers', json: '{"e":12345678901234567e2,"f":1E+20}', out: { e: Number('12345678901234567e2'), f: 1e20 } },
    { name: 'digits inside strings are untouched', json: '{"s":"id 1740988472871720630","t":"a\\"1740988472871720630"}', out: { s: 'id 1740988472871720630', t: 'a"1740988472871720630' } },
    { name: 'an escaped backslash ends before the quote', json: '{"s":"\\\\","id":1740988472871720630}', out: { s: '\\', id: '1740988472871720630' } },
    { name: 'a key of digits', json: '{"1740988472871720630":1740988472871720631}', out: { '1740988472871720630': '1740988472871720631' } },
    { name: 'whitespace around', json: ' { "id" : 1740988472871720630 } ', out: { id: '1740988472871720630' } },
  ])('$name', ({ json, out }) => {
    expect(parseJsonExact(json)).toEqual(out)
  })

  // Only the unclosed object with the long id goes through the quoting pass; it gains quotes but
  // no brace, so `JSON.parse` still rejects it.
  it.each(['', '{', '{"id":1740988472871720630', '<html>'])('fails like JSON.parse for %j', (json) => {
    expect(() => parseJsonExact(json)).toThrow()
  })
})
