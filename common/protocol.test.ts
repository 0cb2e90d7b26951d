/*
 * Pins the digest and the request signature built on it: md5Hex against published vectors, then
 * makeSign against md5Hex applied twice.
 */
import { describe, expect, it } from 'vitest'
import { makeSign, md5Hex } from './protocol.ts'

describe('md5Hex', () => {
  // the test suite of RFC 1321, appendix A.5
  it.each([
    { input: '', hex: 'd41d8cd98f00b204e9800998ecf8427e' },
    { input: 'a', hex: '0cc175b9c0f1b6a831c399e269772661' },
    { input: 'abc', hex: '900150983cd24fb0d6963f7d28e17f72' },
    { input: 'message digest', hex: 'f96b697d7cb7938d525a2f31aaf161d0' },
    { input: 'abcdefghijklmnopqrstuvwxyz', hex: 'c3fcd3d76192e4007dfb496cca67e13b' },
    { input: 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', hex: 'd174ab98d277d9f5a5611c2c9f419d9f' },
    { input: '1234567890'.repeat(8), hex: '57edf4a22be3c955ac49da2e2107b67a' },
  ])('MD5("$input")', ({ input, hex }) => {
    expect(md5Hex(input)).toBe(hex)
  })

  // The vectors above are plain ASCII; these two characters take three bytes each in UTF-8, so
  // another encoding would change the digest.
  it('digests text as UTF-8', () => {
    expect(md5Hex('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07')
  })
})

describe('makeSign', () => {
  it('is the MD5 of the hex MD5 of stime digits followed by the version', () => {
    // The 13 digits of 1700000000000 run straight into 1.1.5, with no separator.
    const inner = md5Hex('17000000000001.1.5')
    expect(makeSign(1700000000000, '1.1.5')).toBe(md5Hex(inner))
    // The time may come as a number or as text; both yield the same digits.
    expect(makeSign('1700000000000', '1.1.5')).toBe(makeSign(1700000000000, '1.1.5'))
    expect(makeSign(1700000000001, '1.1.5')).not.toBe(makeSign(1700000000000, '1.1.5'))
  })
})
