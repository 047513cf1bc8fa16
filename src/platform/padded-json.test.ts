import { describe, expect, it } from 'vitest'
import { parsePaddedJson } from './padded-json'

describe('parsePaddedJson', () => {
  it.each([
    ['cb1({"a":1});', { a: 1 }],
    ['/**/ cb1({"response":[1,2]})', { response: [1, 2] }],
    ['{"plain":true}', { plain: true }],
  ])('%s', (text, expected) => {
    expect(parsePaddedJson(text, 'cb1')).toEqual(expected)
  })

  it.each([['cb1(alert(1))'], ['other({"a":1})'], ['cb1({"a":1}); steal()']])('refuses code: %s', (text) => {
    expect(() => parsePaddedJson(text, 'cb1')).toThrow()
  })
})
