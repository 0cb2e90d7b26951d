/*
 * Runs sample bodies through the `answer` schemas that `defineEndpoint` builds, with no request
 * sent. The first table feeds one contract that holds each answer kind, so defaults and
 * conversions are checked together. The second sends the same scalar to `aText` and `aValue` to
 * pin where the two differ.
 */
import { describe, expect, it } from 'vitest'
import { aAny, aFlag, aList, aRecord, aRows, aText, aValue, defineEndpoint, v } from './contract.ts'

const probe = defineEndpoint({
  path: '/probe.do',
  method: 'POST',
  answer: { text: aText(), value: aValue(), next: aFlag(), raw: aAny(), list: aList(aText()), rows: aRows({ id: aText(), at: aAny() }), one: aRecord({ name: aText() }) },
})

describe('answers arrive in their kind', () => {
  it.each([
    { title: 'every field missing', body: {}, out: { text: '', value: null, next: false, raw: undefined, list: [], rows: [], one: { name: '' } } },
    { title: 'nulls', body: { text: null, value: null, next: null, raw: null, list: null, rows: null, one: null }, out: { text: '', value: null, next: false, raw: null, list: [], rows: [], one: { name: '' } } },
    {
      title: 'numbers for text and text for numbers, rows missing a field passed as it arrives',
      body: { text: 7, value: '12', next: true, raw: '2024-06-18', list: [1, 'a'], rows: [{ id: 3 }, { id: 'x', at: 5 }], one: { name: 9, extra: true } },
      out: { text: '7', value: '12', next: true, raw: '2024-06-18', list: ['1', 'a'], rows: [{ id: '3', at: undefined }, { id: 'x', at: 5 }], one: { name: '9', extra: true } },
    },
  ])('$title', ({ body, out }) => {
    // `toEqual` treats an undefined property as absent, so `raw: undefined` holds whether or not
    // parsing sets the key. `extra` survives because `aRecord` builds a loose object.
    expect(v.parse(probe.answer, body)).toEqual(out)
  })
})

describe('keys stay text and figures stay as they arrived', () => {
  const answer = defineEndpoint({ path: '/probe.do', method: 'POST', answer: { id: aText(), fee: aValue() } }).answer
  it.each([
    { sent: 0, id: '0', fee: 0 },
    { sent: '0', id: '0', fee: '0' },
    { sent: 12.5, id: '12.5', fee: 12.5 },
    { sent: '12.50', id: '12.50', fee: '12.50' },
    { sent: '', id: '', fee: '' },
    { sent: 'u77', id: 'u77', fee: 'u77' },
    { sent: '1740988472871720630', id: '1740988472871720630', fee: '1740988472871720630' },
    { sent: true, id: 'true', fee: null },
    { sent: { a: 1 }, id: '', fee: null },
    { sent: [1], id: '', fee: null },
  ])('$sent', ({ sent, id, fee }) => {
    // The 19-digit id is beyond 2^53, so a detour through `Number` would alter its last digits and
    // fail here. `true` turns into text as a key but into null as a figure.
    expect(v.parse(answer, { id: sent, fee: sent })).toEqual({ id, fee })
  })
})
