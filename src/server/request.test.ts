/*
 * Checks the exact text of shop addresses: arguments as path segments, or as a query whose values
 * are encoded and whose names keep their brackets.
 */
import { describe, expect, it } from 'vitest'
import { argumentPath, queryPath, queryText } from './request'

describe('request builder', () => {
  it.each([
    [['udata', 'mobile', 'upage'], [496], '/udata/mobile/upage/496.json'],
    [['udata', 'mobile', 'pageitemsmin'], [37, 0], '/udata/mobile/pageitemsmin/37/0.json'],
    [['udata', 'mobile', 'upage'], ['a/b#c'], '/udata/mobile/upage/a%2Fb%23c.json'],
    [['udata', 'emarket', 'checkCode'], ['скидка 10'], '/udata/emarket/checkCode/%D1%81%D0%BA%D0%B8%D0%B4%D0%BA%D0%B0%2010.json'],
  ])('path arguments %j %j', (base, args, expected) => {
    expect(argumentPath(base, args)).toBe(expected)
  })

  // `encodeURIComponent` writes a blank as %20 and leaves parentheses alone, which is why they
  // stand in the expected phone number.
  it('keeps bracketed names and the given order, encodes every value', () => {
    expect(
      queryPath(['udata', 'users', 'registrate_do_my'], [
        ['login', 'a+b@x.ru'],
        ['data[new][fname]', 'Иван'],
        ['data[new][phone]', '+7 (900) 000-00-00'],
      ]),
    ).toBe(
      '/udata/users/registrate_do_my/.json?login=a%2Bb%40x.ru&data[new][fname]=%D0%98%D0%B2%D0%B0%D0%BD' +
        '&data[new][phone]=%2B7%20(900)%20000-00-00',
    )
    // The default lead is "&", for adding to a query already begun.
    expect(queryText([['p', 0], ['fields_filter[price][0]', '1&2']])).toBe('&p=0&fields_filter[price][0]=1%262')
    // No pairs give the empty text, so no bare "?" is left behind.
    expect(queryPath(['udata', 'users', 'logout_my'])).toBe('/udata/users/logout_my/.json')
  })

  it('a name from the server cannot add parameters of its own', () => {
    // "&" and "=" inside the name are encoded, so this stays one pair.
    expect(queryText([['fields_filter[a&p=9][]', '1']])).toBe('&fields_filter[a%26p%3D9][]=1')
  })
})
