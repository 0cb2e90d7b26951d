/*
 * Runs the icon subset's pure functions on a small stylesheet, so no source folder is read and no
 * font is cut. Glyphs parsed from its rules are matched against a source text's quoted words, and
 * a set of names then decides which rules the trimmed stylesheet keeps.
 */
import { describe, expect, it } from 'vitest'
import { glyphsOf, iconsNamed, trimIconCss, wordsOf } from './iconSubset.ts'

// Vant's stylesheet in small: the font inline with a web fallback, one rule per icon
const css = '.van-icon{font:14px/1 vant-icon}'
  + '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-down:before{content:"\\e661"}.van-icon-arrow-up:before{content:"\\e662"}'
  + '.van-icon-search:before{content:"\\e663"}.van-icon-star:before{content:"\\e664"}.van-icon-success:before{content:"\\e665"}'
  + '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,d09GMg==) format("woff2"),url(//cdn.example/vant.woff?t=1) format("woff")}'

describe('the icon subset', () => {
  it.each([
    { source: '<van-icon name="search" color="#0850F9" />', icons: ['search'] },
    { source: 'h(Icon, { name: visible ? \'success\' : \'star\' })', icons: ['star', 'success'] },
    // a cell builds its arrow's name from its direction
    { source: 'const name = dir ? `arrow-${dir}` : "arrow"', icons: ['arrow', 'arrow-down', 'arrow-up'] },
    { source: 'const text = "searching stars"', icons: [] },
  ])('keeps $icons for $source', ({ source, icons }) => {
    // The word arrow- ends in a hyphen and so counts as a head, matching arrow-down and arrow-up;
    // plain arrow needs its own quoted word. Sorting frees the comparison from the stylesheet's
    // rule order.
    expect([...iconsNamed(glyphsOf(css), wordsOf([source]))].sort()).toEqual(icons)
  })

  it('keeps only the kept icons\' rules and takes the font from its own file, with no web fallback', () => {
    const out = trimIconCss(css, new Set(['search']), 'van-icon-abc.woff2')
    expect(out).toContain('.van-icon-search:before{content:"\\e663"}')
    expect(out).not.toMatch(/van-icon-(arrow|star|success)/)
    // The brace straight after the format shows that the web fallback was replaced along with the
    // inline font.
    expect(out).toContain('src:url("van-icon-abc.woff2") format("woff2")}')
    expect(out).not.toMatch(/base64|cdn\.example/)
    expect(glyphsOf(css).find(g => g.name === 'search')?.char).toBe('\uE663')
  })
})
