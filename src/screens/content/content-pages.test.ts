/*
 * Runs the content controllers against a test context whose answer function plays the server, and
 * compares what each screen holds before and after settle. The cases follow one path: the view is
 * reported, the request goes out, the loading block stays until a readable answer arrives, then
 * the fields fill. Failures must leave the block in place with a working retry. The list cases
 * also look into the store, because a successful list is kept under statilist.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, settle, TEST_BASE } from '../../shell/test-support'
import type { ScreenContext } from '../../shell/context'
import { instruction, instructionMore, stati, statiMore } from './articles'
import { contacts, dost, info, oplata } from './information-pages'

/**
 * Three links that fare differently in rewriting: a double-quoted picture, a double-quoted file
 * link and a single-quoted picture. The last stays relative in both expected texts below.
 */
const BODY = '<p><img src="/images/a.png"> <a href="/files/d.pdf">договор</a> <img src=\'/images/single.png\'></p>'
const page = (id: string) => ({ id, name: `Страница ${id}`, content: BODY, thumbs: '/images/t.png' })
/**
 * Takes the id out of the requested path, so /udata/mobile/npage/28.json answers with page '28'. A
 * wrong request therefore shows up in the name as well as in the path; a path of another form
 * gives '?'.
 */
const fromPath = (path: string) => page(/npage\/(\d+)\.json$/.exec(path)?.[1] ?? '?')

describe('information pages', () => {
  // The two outcomes differ only in the file link: the first makes it absolute, the second leaves
  // it as sent.
  const absolute = `<p><img src="${TEST_BASE}/images/a.png"> <a href="${TEST_BASE}/files/d.pdf">договор</a> <img src='/images/single.png'></p>`
  const filesRelative = `<p><img src="${TEST_BASE}/images/a.png"> <a href="/files/d.pdf">договор</a> <img src='/images/single.png'></p>`

  // Columns: name, controller, page id, reported view, how to read the shown text, expected text.
  // The reader is needed because oplata holds the text directly, while the others hold a page
  // object with content.
  it.each([
    ['oplata', oplata, 28, 'Оплата', (s: any) => s.oplata, absolute],
    ['dost', dost, 29, 'Доставка', (s: any) => s.dost.content, filesRelative],
    ['contacts', contacts, 13, 'Контакты', (s: any) => s.contacts.content, filesRelative],
    ['info', info, 99787, 'Доставка', (s: any) => s.dost.content, filesRelative],
  ] as Array<[string, (ctx: ScreenContext) => any, number, string, (s: any) => unknown, string]>)(
    '%s: page %s under its loading block, links made absolute as the page wants',
    async (_name, controller, id, view, shown, expected) => {
      const t = createTestContext({ answer: fromPath })
      const screen = controller(t.ctx)
      expect(t.platform.analytics.views).toEqual([view])
      // Checked before settle: the controller sends its request while it is being called, and the
      // block is up before the answer comes.
      expect(t.requested).toEqual([`/udata/mobile/npage/${id}.json`])
      expect(screen.block.present).toBe(true)
      await settle()
      expect(screen.block.present).toBe(false)
      expect(shown(screen)).toBe(expected)
    },
  )

  it('a page rewritten as a whole gets an absolute thumbs too', async () => {
    const t = createTestContext({ answer: fromPath })
    const screen = dost(t.ctx)
    await settle()
    expect(screen.dost.thumbs).toBe(`${TEST_BASE}/images/t.png`)
  })

  it('a failed request keeps the block with a retry that asks again', async () => {
    // The answer function reads this flag on every request, so clearing it later lets the retry
    // succeed on the same context.
    let fail = true
    const t = createTestContext({ answer: (path) => (fail ? { status: 503 } : fromPath(path)) })
    const screen = oplata(t.ctx)
    await settle()
    expect(screen.block).toMatchObject({ present: true, failed: true })
    expect(screen.oplata).toBe('')
    fail = false
    screen.retry()
    await settle()
    expect(screen.block.present).toBe(false)
    expect(screen.oplata).toContain(`${TEST_BASE}/files/d.pdf`)
  })

  it('an answer without content is a failure with a retry, not an empty page', async () => {
    // Left undefined for the first request, so the answer has a name but no content. Setting it
    // before retry turns the same answer into a readable page.
    let content: unknown
    const t = createTestContext({ answer: () => ({ name: 'Без текста', content }) })
    const screen = oplata(t.ctx)
    await settle()
    expect([screen.block.present, screen.block.failed, screen.oplata]).toEqual([true, true, ''])
    content = 'Оплата <b>картой</b>'
    screen.retry()
    await settle()
    expect([screen.block.present, screen.oplata]).toEqual([false, 'Оплата <b>картой</b>'])
  })
})

describe('articles and answers lists', () => {
  // Ids and totals come both as numbers and as text, and the second list's entry has no anons_pic
  // at all; the rows must come out the same way regardless.
  const lists: Record<string, unknown> = {
    '/udata/mobile/newsitems/3435.json': { total: 2, lines: { item: [
      { id: 501, names: 'Как выбрать масло', anons_pic: '/images/a1.png' },
      { id: '502', names: 'Без картинки', anons_pic: '' },
    ] } },
    '/udata/mobile/newsitems/13.json': { total: '1', lines: { item: [{ id: 601, names: 'Как оформить заказ?' }] } },
  }

  it('the articles list shows its rows with pictures and fades in', async () => {
    // A path outside the table gets a 404, so a request for the wrong list id would end in a
    // failed block instead of rows.
    const t = createTestContext({ answer: (path) => lists[path] ?? { status: 404 } })
    const screen = stati(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Статьи'])
    expect(screen.showmeornot).toBe('')
    await settle()
    expect(screen.block.present).toBe(false)
    expect(screen.showmeornot).toBe('showme')
    // An id of 501 or '502' gives the same form of link, and the empty anons_pic stays empty
    // instead of becoming the bare base address.
    expect(screen.phones.map((row) => [row.names, row.href, row.picture])).toEqual([
      ['Как выбрать масло', '#/tab/stati-more/501', `${TEST_BASE}/images/a1.png`],
      ['Без картинки', '#/tab/stati-more/502', ''],
    ])
    expect(screen.bar).toEqual([
      { label: 'Все о рюкзаках и слингах', href: '#/tab/inform' },
      { label: 'Инструкции', href: '#/tab/instruction' },
      { label: 'Полезные материалы', current: true },
    ])
  })

  // Both lists write to one key: after the articles it holds two entries, and opening the answers
  // replaces them with one. The stored entry equals the received one, without the fields a row
  // adds.
  it('the list opened last is the one kept under statilist', async () => {
    const t = createTestContext({ answer: (path) => lists[path] ?? { status: 404 } })
    stati(t.ctx)
    await settle()
    expect(JSON.parse(t.platform.store.get('statilist')!)).toHaveLength(2)
    const answers = instruction(t.ctx)
    await settle()
    expect(JSON.parse(t.platform.store.get('statilist')!)).toEqual([{ id: 601, names: 'Как оформить заказ?' }])
    expect(answers.showmeornot).toBe('showme padding staticon')
    expect(answers.phones.map((row) => [row.href, row.picture])).toEqual([['#/tab/instruction-more/601', '']])
    expect(answers.bar).toEqual([
      { label: 'Брэнды', href: '#/tab/inform' },
      { label: 'Вопросы и ответы', current: true },
      { label: 'Заказ по телефону', href: `tel:${t.root.settings.appglobalOrderPhone}` },
    ])
  })

  it('a refused write of statilist shows its alert, and the list still shows', async () => {
    const t = createTestContext({ answer: (path) => lists[path] ?? { status: 404 } })
    // The write then throws inside the answer handler. listScreen swallows that one kind of error,
    // so the rows are still set and the block goes away.
    t.platform.store.refuseWrites = true
    const screen = instruction(t.ctx)
    await settle()
    expect(t.platform.dialogs.last).toMatchObject({ kind: 'plain', message: 'Error saving to storage.' })
    expect(screen.phones).toHaveLength(1)
    expect(screen.block.present).toBe(false)
  })

  it('a failed list request writes nothing and keeps the block', async () => {
    // The store starts with a value so that the case can tell an untouched key from one
    // overwritten or cleared by the failure.
    const t = createTestContext({ answer: () => ({ status: 500 }), store: { statilist: '[{"id":1}]' } })
    const screen = stati(t.ctx)
    await settle()
    expect(screen.block).toMatchObject({ present: true, failed: true })
    expect(t.platform.store.get('statilist')).toBe('[{"id":1}]')
  })

  // Each answer arrives with a success status but cannot be read as a list, so it must fail before
  // the write; the store starts empty, hence null at the end.
  it.each([
    ['lines that are a text', { total: 1, lines: 'Статьи' }],
    ['item that is a number', { total: 1, lines: { item: 3 } }],
    ['nothing but entries without an id that reads', { total: 1, lines: { item: [{ id: {}, names: 'Статья' }] } }],
  ])('%s: a failure with a retry, nothing written', async (_name, answer) => {
    const t = createTestContext({ answer: () => answer })
    const screen = stati(t.ctx)
    await settle()
    expect([screen.block.present, screen.block.failed, screen.phones]).toEqual([true, true, []])
    expect(t.platform.store.get('statilist')).toBeNull()
  })
})

describe('article screen', () => {
  // Both bars begin with the same cell, so the reported view is what tells the two controllers
  // apart here.
  it.each([
    ['an article', statiMore, 'Статьи подробная', 'Брэнды'],
    ['an answer', instructionMore, 'Инструкция подробная', 'Брэнды'],
  ] as const)('for %s: heading, picture, text with picture links absolute', async (_kind, controller, view, firstCell) => {
    // The phoneId of the route becomes the id in the path, and fromPath puts it into the name,
    // which gives the heading 'Страница 501'.
    const t = createTestContext({ params: { phoneId: '501' }, answer: fromPath })
    const screen = controller(t.ctx)
    expect(t.platform.analytics.views).toEqual([view])
    expect(t.requested).toEqual(['/udata/mobile/npage/501.json'])
    await settle()
    expect(screen.block.present).toBe(false)
    expect(screen.showmeornot).toBe('showme padding staticon')
    expect(screen.heading).toBe('Страница 501')
    expect(screen.picture).toBe(`${TEST_BASE}/images/t.png`)
    expect(screen.itemcon).toContain(`src="${TEST_BASE}/images/a.png"`)
    // The file link is expected exactly as the server sent it; on this screen the picture source
    // beside it is what becomes absolute.
    expect(screen.itemcon).toContain('href="/files/d.pdf"')
    expect(screen.bar[0].label).toBe(firstCell)
  })

  it('an article without thumbs has no picture', async () => {
    // Empty thumbs must yield an empty picture, since prefixing it would leave the site address as
    // an image source. Text without links passes through unchanged.
    const t = createTestContext({ params: { phoneId: '7' }, answer: () => ({ name: 'Статья', content: '<p>Текст</p>', thumbs: '' }) })
    const screen = statiMore(t.ctx)
    await settle()
    expect(screen.picture).toBe('')
    expect(screen.itemcon).toBe('<p>Текст</p>')
  })
})
