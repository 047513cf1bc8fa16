/*
 * Checks the catalog search block: when typed text sends a request, which answer may fill the
 * results, and what a failure, a retry and a cancel leave on the screen. Except in the failure
 * test, answers are held back as promises that the test resolves itself, so it can put them in any
 * order. `type` plays the shopper, `pending` the server, and `settle` must run after an answer is
 * resolved before the screen is read.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestContext, deferred, settle } from '../../shell/test-support'
import { SEARCH_FAILED, withSearch } from './search'

const hits = (...names: string[]) => ({ items: { item: names.map((name, k) => ({ id: k + 1, name })) } })

/** A search block whose answers arrive when the test resolves them, one per request. */
function setup() {
  // Kept in the order of the requests: `pending[1]` answers the second text that was sent. Texts
  // below 4 characters send nothing and take no place here.
  const pending: Array<ReturnType<typeof deferred>> = []
  const t = createTestContext({
    answer: () => {
      const answer = deferred()
      pending.push(answer)
      return answer.promise
    },
  })
  const screen = withSearch(t.ctx, reactive({}), 'items', 'showmeornot')
  const type = (text: string) => {
    screen.search.txt = text
    screen.searchinp()
  }
  return { ...t, screen, pending, type }
}

const query = (text: string) => `/udata/search/search_do/.json?search_string=${encodeURIComponent(text)}&search_branches=22`

describe('catalog search', () => {
  it('starts hidden; typing letter by letter asks from the 4th letter, one request per change', () => {
    const { screen, type, requested } = setup()
    expect(screen).toMatchObject({ showcancel: 'hidecancel', showspin: 'hidespin', showmeornot: '', items: [] })
    type('м')
    expect(screen.showcancel).toBe('showcancel')
    expect(screen.showspin).toBe('hidespin')
    type('ма')
    type('мас')
    expect(requested).toEqual([])
    type('масл')
    expect(screen.showspin).toBe('showspin')
    expect(screen.showmeornot).toBe('showme staticon')
    type('масло')
    expect(requested).toEqual([query('масл'), query('масло')])
  })

  it('counts characters, not bytes, and sends the text with "&" and "#" encoded', () => {
    const { type, requested } = setup()
    // Three letters, but 6 bytes in UTF-8: a count of bytes would already send this.
    type('щёт')
    expect(requested).toEqual([])
    type('a&b#')
    expect(requested).toEqual([query('a&b#')])
    // Left as they are, "&" would start a new parameter and "#" would cut off the rest of the
    // address.
    expect(requested[0]).toContain('search_string=a%26b%23&')
  })

  it('counts and sends the text without surrounding blanks', () => {
    const { screen, type, requested } = setup()
    // Four characters as typed but 3 once trimmed, so nothing is sent.
    type('abc ')
    type(' \tabc  ')
    expect(requested).toEqual([])
    expect(screen.showspin).toBe('hidespin')
    type(' abcd ')
    type('масло в')
    expect(requested).toEqual([query('abcd'), query('масло в')])
  })

  it('deleting down to 3 letters sends nothing and keeps the last results', async () => {
    const { screen, type, requested, pending } = setup()
    type('масло')
    pending[0].resolve(hits('Масло 5W-30'))
    await settle()
    type('масл')
    type('мас')
    type('ма')
    expect(requested).toHaveLength(2)
    // This answers "масл", still the latest request because the shorter texts sent none, so its
    // hits are shown although the field now holds "ма".
    pending[1].resolve(hits('Масло 10W-40', 'Масленка'))
    await settle()
    expect(screen.items.map((hit) => hit.name)).toEqual(['Масло 10W-40', 'Масленка'])
    expect(screen.items[0].href).toBe('#/tab/object/1')
    expect(screen.showmeornot).toBe('showme staticon')
  })

  it('shows only the latest answer when answers come out of order; the spinner waits for it', async () => {
    const { screen, type, pending } = setup()
    type('масл')
    type('масло')
    pending[1].resolve(hits('новое'))
    await settle()
    expect(screen.items.map((hit) => hit.name)).toEqual(['новое'])
    expect(screen.showspin).toBe('hidespin')
    pending[0].resolve(hits('старое'))
    await settle()
    expect(screen.items.map((hit) => hit.name)).toEqual(['новое'])

    type('масло1')
    type('масло12')
    // The third of four requests is no longer the latest, so its answer may change neither the
    // rows nor the spinner, which still waits for the fourth.
    pending[2].resolve(hits('устаревшее'))
    await settle()
    expect(screen.showspin).toBe('showspin')
    expect(screen.items.map((hit) => hit.name)).toEqual(['новое'])
  })

  it('a failed request hides the spinner and keeps the last results', async () => {
    let fail = false
    const t = createTestContext({ answer: () => (fail ? { status: 502 } : hits('Фильтр')) })
    const screen = withSearch(t.ctx, reactive({}), 'itemos', 'showitmo')
    screen.search.txt = 'филь'
    screen.searchinp()
    await settle()
    fail = true
    screen.search.txt = ' фильт '
    screen.searchinp()
    expect(screen.showspin).toBe('showspin')
    await settle()
    expect(screen.showspin).toBe('hidespin')
    expect(screen.itemos.map((hit) => hit.name)).toEqual(['Фильтр'])
    expect(screen.searchFailure).toBe(SEARCH_FAILED)

    fail = false
    screen.searchretry()
    // The old failure goes as soon as the retry is sent, before its answer arrives.
    expect(screen.searchFailure).toBe('')
    await settle()
    // The retry asks for the text as typing sent it, without its blanks.
    expect(t.requested).toHaveLength(3)
    expect(t.requested[2]).toBe(t.requested[1])
    expect(decodeURIComponent(t.requested[2])).toContain('search_string=фильт&')
    expect(screen.itemos.map((hit) => hit.name)).toEqual(['Фильтр'])
    expect(screen.searchFailure).toBe('')
  })

  it('an answer without hits says "Ничего не найдено." until the next letter or the cancel; not for an earlier text', async () => {
    const { screen, type, pending } = setup()
    type('щщщщ')
    pending[0].resolve({ items: {} })
    await settle()
    expect(screen.searchNothing).toBe('Ничего не найдено.')
    type('щщщщщ')
    expect(screen.searchNothing).toBe('')
    // The answer comes after a letter was deleted again: it is not the field's text.
    type('щщщ')
    // It is the latest answer, since 3 letters send no request, but it was asked for 5 letters;
    // the message needs both the latest request and an unchanged text.
    pending[1].resolve({ items: { item: [] } })
    await settle()
    expect(screen.searchNothing).toBe('')
    type('щщщщ')
    type('щщщщ1')
    // Superseded by the request for "щщщщ1", so this empty answer is dropped and the message waits
    // for `pending[3]`.
    pending[2].resolve(hits())
    await settle()
    expect(screen.searchNothing).toBe('')
    pending[3].resolve(hits())
    await settle()
    expect(screen.searchNothing).toBe('Ничего не найдено.')
    screen.cancelsearch()
    expect(screen.searchNothing).toBe('')
    type('масло')
    pending[4].resolve(hits('Масло'))
    await settle()
    expect(screen.searchNothing).toBe('')
  })

  it('cancel hides and empties everything; a later answer is dropped; typing again starts over', async () => {
    const { screen, type, pending, requested } = setup()
    type('масло')
    screen.cancelsearch()
    expect(screen).toMatchObject({ showmeornot: 'notshow', showcancel: 'hidecancel', showspin: 'hidespin', items: [] })
    expect(screen.search.txt).toBe('')
    // The cancel raised the number of the latest request, so this answer no longer matches it and
    // can't bring the rows back.
    pending[0].resolve(hits('поздно'))
    await settle()
    expect(screen.items).toEqual([])
    expect(screen.showspin).toBe('hidespin')
    type('м')
    expect(screen.showcancel).toBe('showcancel')
    // One letter brings back the cancel icon, but the results stay hidden until a text is long
    // enough to be sent.
    expect(screen.showmeornot).toBe('notshow')
    type('мотор')
    expect(screen.showmeornot).toBe('showme staticon')
    expect(requested).toHaveLength(2)
  })
})
