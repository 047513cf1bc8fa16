/*
 * Pins down in tables how loosely typed server values are compared, read and shown, then how
 * prices are computed without binary noise. The discount cases pass one unrounded result on to its
 * shown text and to its kopecks, so rounding comes only in the last step. Numbers are compared
 * with toBe, which allows no tolerance yet matches NaN with NaN.
 */
import { describe, expect, it } from 'vitest'
import { exactLessPercent, exactProduct, exactSum, hundredths, roundHalfUp } from './decimal'
import { formatMoney, isSet, isZero, leadingNumber, looseEq, roundKopecks, stockOf, toNumber } from './values'

describe('values as the shop server sends them', () => {
  it.each([
    ['a number and its text', 496, '496', true],
    ['text ids with blanks around', ' 17', '17', true],
    ['a text id that is no number', 'A-17', 'A-17', true],
    ['two text ids', 'A-17', 'A-18', false],
    ['0 and the empty text', 0, '', false],
    ['an absent id', undefined, undefined, false],
    ['an object', { id: 1 }, '[object Object]', false],
  ])('looseEq: %s', (_name, a, b, equal) => {
    // ' 17' equals '17' through the numeric comparison, as the texts differ; 0 and '' stay unequal
    // because a blank text is not numeric.
    expect(looseEq(a, b)).toBe(equal)
  })

  it.each([
    // [value, isSet, isZero (an absent price counts as 0), toNumber]
    ['0', true, true, 0],
    ['', false, true, 0],
    [undefined, false, true, 0],
    [null, false, true, 0],
    [0, false, true, 0],
    ['789.00', true, false, 789],
    ['от 150', true, false, NaN],
  ])('%j: set %j, zero %j, read as %d', (value, set, zero, number) => {
    // Set and zero are not opposites: the text '0' is both, and 'от 150' reads as NaN, which does
    // not equal 0.
    expect(isSet(value)).toBe(set)
    expect(isZero(value)).toBe(zero)
    expect(toNumber(value)).toBe(number)
  })

  it.each([
    ['12.5 шт', 12.5], [' 150 руб.', 150], ['от 150', NaN], ['', NaN], [undefined, NaN], [2, 2],
  ])('leadingNumber(%j) is %d', (text, n) => {
    expect(leadingNumber(text)).toBe(n)
  })

  it.each([
    [1, 'in'], ['1', 'in'], [0, 'out'], ['0', 'out'], ['', 'out'], [undefined, ''], ['2', ''], [null, ''],
  ])('stock flag %j shows %j', (flag, label) => {
    // looseEq('', 0) is false, so the empty flag reaches 'out' through a check of its own.
    expect(stockOf(flag)).toBe(label)
  })

  it.each([
    [150, '150'], [149.5, '149.5'], ['111.06', '111.06'], ['789.00', '789'], [NaN, ''], [undefined, '0'], ['от 150', 'от 150'], [{}, ''],
  ])('formatMoney(%j) shows %j', (value, shown) => {
    expect(formatMoney(value)).toBe(shown)
  })
})

describe('exact money', () => {
  it.each([
    // sum, percent, result, its shown text, Amount in kopecks
    [4.35, 10, 3.915, '3.915', 392],
    [3.915, 5, 3.71925, '3.71925', 372],
    [123.4, 10, 111.06, '111.06', 11106],
    [999.99, 15, 849.9915, '849.9915', 84999],
    [1000, 10, 900, '900', 90000],
    [900, 5, 855, '855', 85500],
    [2209, 10, 1988.1, '1988.1', 198810],
    [710.1, 20, 568.08, '568.08', 56808],
    [1000, 12.5, 875, '875', 87500],
    [1000, 100, 0, '0', 0],
  ])('%d less %d %% is %s', (sum, percent, result, shown, kopecks) => {
    // 4.35 less 10 % stays 3.915 here; its 391.5 kopecks round up to 392 only in hundredths.
    const less = exactLessPercent(sum, percent)
    expect(less).toBe(result)
    expect(formatMoney(less)).toBe(shown)
    expect(hundredths(less)).toBe(kopecks)
  })

  it.each([
    [4.35, 435], [8.2, 820], [0.29, 29], [1.005, 101], [0.005, 1], [0.0049, 0], [150, 15000], [1e-7, 0], [NaN, NaN],
  ])('%d roubles are %d kopecks', (sum, kopecks) => {
    expect(hundredths(sum)).toBe(kopecks)
  })

  it('rounds to kopecks with a half going up, on the decimal the number writes', () => {
    // In binary 1.005 × 100 is 100.49999999999999: rounding that would lose the half kopeck.
    expect(roundKopecks(1.005)).toBe(1.01)
    expect(roundKopecks(0.125)).toBe(0.13)
    expect(roundKopecks(33.3329)).toBe(33.33)
    // Up means towards the larger number: -100.5 becomes -100, so the result is -1 and not -1.01.
    expect(roundKopecks(-1.005)).toBe(-1)
    expect(roundKopecks(NaN)).toBeNaN()
    expect(roundHalfUp(3.71925, 4)).toBe(3.7193)
  })

  it('adds and multiplies without noise', () => {
    // Plain addition would give 0.30000000000000004.
    expect(exactSum([0.1, 0.2])).toBe(0.3)
    expect(exactSum([0.1, 0.2, NaN])).toBeNaN()
    expect(exactProduct(4.35, 3)).toBe(13.05)
    expect(exactProduct(1.1, 1.1)).toBe(1.21)
    // From 1e21 on, String writes a number with an exponent, so this covers that form too.
    expect(exactProduct(1e21, 10)).toBe(1e22)
  })
})
