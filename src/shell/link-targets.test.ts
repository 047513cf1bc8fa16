import { describe, expect, it } from 'vitest'
import { isFollowableTarget } from './link-targets'

describe('link targets in shop content', () => {
  it.each([
    ['https://example.org/a', true],
    ['http://127.0.0.1:8080/files/dogovor-oferty.pdf', true],
    ['tel:+73432000000', true],
    ['TEL:88005553535', true],
    ['#/tab/object/10001', true],
    ['/files/rekvizity.txt', false],
    ['mailto:shop@example.ru', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['httpx://example.org', false],
    ['http:example.org', false],
    ['#top', false],
    ['', false],
    [null, false],
  ])('%s → %s', (target, followed) => {
    expect(isFollowableTarget(target)).toBe(followed)
  })
})
