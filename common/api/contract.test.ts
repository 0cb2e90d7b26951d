/*
 * Declares a sample endpoint with an answer field of each kind and parses bodies through its
 * schema, pinning what a caller reads when fields are missing, null or of another type.
 */
import { describe, expect, it } from 'vitest'
import { aAny, aFlag, aList, aNumber, aRecord, aRows, aText, defineEndpoint, v } from './contract.ts'

const probe = defineEndpoint({
  path: '/probe.do',
  method: 'POST',
  answer: { text: aText(), count: aNumber(), next: aFlag(), raw: aAny(), list: aList(aText()), rows: aRows({ id: aText(), at: aAny() }), one: aRecord({ name: aText() }) },
})

describe('answers arrive in their kind', () => {
  // Defaults replace only undefined, so a null reaches the transforms: `toText` makes it '', while
  // `raw` has no transform and keeps it.
  it.each([
    { title: 'every field missing', body: {}, out: { text: '', count: 0, next: false, raw: undefined, list: [], rows: [], one: { name: '' } } },
    { title: 'nulls', body: { text: null, count: null, next: null, raw: null, list: null, rows: null, one: null }, out: { text: '', count: 0, next: false, raw: null, list: [], rows: [], one: { name: '' } } },
    {
      title: 'numbers for text and text for numbers, rows missing a field passed as it arrives',
      body: { text: 7, count: '12', next: true, raw: '2024-06-18', list: [1, 'a'], rows: [{ id: 3 }, { id: 'x', at: 5 }], one: { name: 9, extra: true } },
      out: { text: '7', count: 12, next: true, raw: '2024-06-18', list: ['1', 'a'], rows: [{ id: '3', at: undefined }, { id: 'x', at: 5 }], one: { name: '9', extra: true } },
    },
  ])('$title', ({ body, out }) => {
    // `toEqual` treats an undefined property like an absent one, so `raw` and `at` match either
    // way; `extra` must survive the loose record.
    expect(v.parse(probe.answer, body)).toEqual(out)
  })
})
