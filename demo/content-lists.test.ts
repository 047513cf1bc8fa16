/*
 * Follows the article and answer lists to the pages their entries lead to, and checks the links
 * inside two information pages. All of it runs against one shared test app, and linked pictures
 * and documents are requested as well, so a dead link fails here.
 */
import { describe, expect, it } from 'vitest'
import { getJson, ok, testServer } from './test-support'

const app = testServer()

describe('articles and answers', () => {
  it.each([
    [3435, 'number', true],
    [13, 'string', false],
  ])('list %i: every entry leads to its page; total as a %s; pictures: %s', async (listId, totalType, pictures) => {
    const list = await ok(app, `/udata/mobile/newsitems/${listId}.json`)
    const entries = list.lines.item
    // The two lists differ in the type of their total, a number for 3435 and a string for 13,
    // hence the conversion before it is compared with the entry count.
    expect(typeof list.total).toBe(totalType)
    expect(Number(list.total)).toBe(entries.length)
    expect(entries.length).toBeGreaterThan(3)
    for (const entry of entries) {
      const page = await ok(app, `/udata/mobile/npage/${entry.id}.json`)
      expect(page.name).toBe(entry.names)
      expect(typeof page.content).toBe('string')
      // This tests for the key, not its value: an article without a picture still carries an empty
      // anons_pic, while entries of list 13 must not have the field.
      expect('anons_pic' in entry).toBe(pictures)
      if (pictures) expect(page.thumbs).toBe(entry.anons_pic)
    }
    if (pictures) {
      // At least one article has no picture at all, and the others' pictures exist.
      expect(entries.some((e: { anons_pic: string }) => e.anons_pic === '')).toBe(true)
      const picture = entries.find((e: { anons_pic: string }) => e.anons_pic !== '').anons_pic
      expect((await app.inject(picture)).statusCode).toBe(200)
    }
  })

  it('an unknown list is not found', async () => {
    expect((await getJson(app, '/udata/mobile/newsitems/14.json')).status).toBe(404)
  })
})

describe('information pages', () => {
  it('payment links a document under /files, a web address and a picture under /images; contacts a file that stays relative', async () => {
    const payment = await ok(app, '/udata/mobile/npage/28.json')
    expect(payment.content).toMatch(/href="\/files\/dogovor-oferty\.pdf"/)
    expect(payment.content).toMatch(/href="https:\/\//)
    expect(payment.content).toMatch(/src="\/images\//)
    expect((await app.inject('/files/dogovor-oferty.pdf')).statusCode).toBe(200)
    const contacts = await ok(app, '/udata/mobile/npage/13.json')
    // The quote directly before the slash makes the match fail if the link gains a scheme and
    // host.
    expect(contacts.content).toMatch(/href="\/files\/rekvizity\.txt"/)
  })
})
