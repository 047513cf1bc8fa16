/*
 * Checks which link targets may be followed and how a shop file's address is formed. Each target
 * is judged twice, with and without the option that content pages set, so a row shows what that
 * option changes.
 */
import { describe, expect, it } from 'vitest'
import { isFollowableTarget, shopFileAddress } from './link-targets'

describe('link targets in shop content', () => {
  it.each([
    ['https://example.org/a', true, true],
    ['http://127.0.0.1:8080/files/dogovor-oferty.pdf', true, true],
    ['tel:+73432000000', true, true],
    ['TEL:88005553535', true, true],
    ['mailto:shop@example.ru', true, true],
    ['MAILTO:shop@example.ru?subject=Заказ', true, true],
    ['#/tab/object/10001', true, true],
    ['/files/rekvizity.txt', false, true],
    ['/files', false, false],
    ['/images/a.png', false, false],
    ['files/rekvizity.txt', false, false],
    ['//evil.example/files/x', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['httpx://example.org', false, false],
    ['http:example.org', false, false],
    ['#top', false, false],
    ['', false, false],
    [null, false, false],
  ])('%s → followed: %s, on a content page: %s', (target, followed, onContentPage) => {
    expect(isFollowableTarget(target)).toBe(followed)
    // The option widens the answer only for paths below "/files/"; "/files" without the closing
    // slash stays refused.
    expect(isFollowableTarget(target, { shopFiles: true })).toBe(onContentPage)
  })

  it('a shop file opens from the shop; nothing else is a shop file', () => {
    expect(shopFileAddress('/files/rekvizity.txt', 'https://shop.example.ru')).toBe('https://shop.example.ru/files/rekvizity.txt')
    // A full web address gives null even with "/files/" in its path, because the pattern is tied
    // to the start of the target.
    expect(['/filesx', '/images/a.png', 'https://shop/files/a', null].map((t) => shopFileAddress(t, 'https://shop'))).toEqual([null, null, null, null])
  })
})
