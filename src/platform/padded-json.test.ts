/*
 * Checks how a padded answer is unwrapped and how the callback parameter is put into an address.
 * The refusals matter most: the text comes from outside, and only one call of the expected name
 * around valid JSON may pass.
 */
import { describe, expect, it } from 'vitest'
import { parsePaddedJson, withCallback } from './padded-json'

describe('parsePaddedJson', () => {
  it.each([
    ['cb1({"a":1});', { a: 1 }],
    ['/**/ cb1({"response":[1,2]})', { response: [1, 2] }],
    ['  cb1( {"text":"a) b("} ) ;\n', { text: 'a) b(' }],
  ])('%s', (text, expected) => {
    expect(parsePaddedJson(text, 'cb1')).toEqual(expected)
  })

  it.each([
    ['cb1(alert(1))'],
    ['other({"a":1})'],
    ['cb1({"a":1}); steal()'],
    ['cb1({"a":1})steal'],
    ['cb12({"a":1})'],
    ['{"plain":true}'],
    ['x;cb1({"a":1})'],
    [''],
  ])('refuses what is not exactly the padded JSON: %s', (text) => {
    // The alert case has correct padding and fails only in JSON.parse; cb12 fails earlier, because
    // the text must begin with "cb1(".
    expect(() => parsePaddedJson(text, 'cb1')).toThrow()
  })
})

describe('withCallback', () => {
  it.each([
    ['http://s/v1/media/', 'http://s/v1/media/?callback=cb'],
    ['http://s/m?client_id=a&count=6', 'http://s/m?client_id=a&count=6&callback=cb'],
    ['http://s/m?callback=old&count=6&max_id=9', 'http://s/m?count=6&max_id=9&callback=cb'],
    ['http://s/m?count=6&', 'http://s/m?count=6&callback=cb'],
    ['http://s/m?a=1#top', 'http://s/m?a=1&callback=cb'],
  ])('%s', (url, expected) => {
    expect(withCallback(url, 'callback', 'cb')).toBe(expected)
  })
})
