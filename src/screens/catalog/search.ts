// The catalog search block shared by the three navigation screens. Every change of
// the text that leaves 4 or more characters sends a request of its own; answers may
// come back in any order, so only the answer to the latest request is shown.
import { markRaw } from 'vue'
import type { Id } from '../../server/answers'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { readSearchHit } from '../../shop/catalog'
import { entriesOf, rowsOf, type Fields } from '../../shop/read'

export interface SearchHitRow {
  id: Id
  name: string
  href: string
}

export interface SearchValues {
  search: { txt: string }
  /** Cancel icon of the field: "showcancel" / "hidecancel". */
  showcancel: string
  /** Spinner under the field: "showspin" / "hidespin". */
  showspin: string
  /** Short message with a retry when the latest search failed; empty otherwise. */
  searchFailure: string
  /** "Ничего не найдено." when the answer to the text in the field holds no hits; empty otherwise. */
  searchNothing: string
  searchinp(): void
  cancelsearch(): void
  /** Sends the search for the text in the field again. */
  searchretry(): void
}

export type WithSearch<S, R extends string, V extends string> =
  S & SearchValues & { [K in R]: SearchHitRow[] } & { [K in V]: string }

export const SEARCH_MIN_CHARS = 4
export const SEARCH_FAILED = 'Не удалось выполнить поиск.'
export const SEARCH_NOTHING = 'Ничего не найдено.'

function hitRow(entry: Fields): SearchHitRow {
  const hit = readSearchHit(entry)
  return markRaw({ id: hit.id, name: hit.name, href: href('tabs.object', { phoneId: String(hit.id) }) })
}

/**
 * Adds the search values and actions to a screen. `results` and `visibility` name the
 * screen values for the hits and their visibility ("items"/"showmeornot" on the catalog
 * home and menu screen, "itemos"/"showitmo" on the subcategory screen).
 */
export function withSearch<S extends object, R extends string, V extends string>(
  ctx: ScreenContext,
  screen: S,
  results: R,
  visibility: V,
): WithSearch<S, R, V> {
  const target = screen as WithSearch<S, R, V>
  const values = target as unknown as Record<string, unknown>
  // Number of the latest request; an answer to any other one is discarded.
  let latest = 0

  function setResults(hits: SearchHitRow[]) {
    values[results] = hits
  }

  function searchinp() {
    target.showcancel = 'showcancel'
    target.searchNothing = ''
    // The field delivers its text without surrounding blanks; the field itself keeps
    // what was typed, so a blank between two words can still be typed.
    const text = target.search.txt.trim()
    if ([...text].length < SEARCH_MIN_CHARS) return
    send(text)
  }

  function send(text: string) {
    target.showspin = 'showspin'
    target.searchFailure = ''
    target.searchNothing = ''
    values[visibility] = 'showme staticon'
    const mine = ++latest
    ctx.server.search(text).then((answer) => rowsOf(entriesOf(answer, 'items'), hitRow)).then(
      (hits) => {
        if (mine !== latest) return
        setResults(hits)
        target.showspin = 'hidespin'
        // Said only of the text still in the field: a letter deleted meanwhile is another search.
        if (hits.length === 0 && target.search.txt.trim() === text) target.searchNothing = SEARCH_NOTHING
      },
      () => {
        // The last results stay; the spinner must not spin on, and the shopper may retry.
        if (mine !== latest) return
        target.showspin = 'hidespin'
        target.searchFailure = SEARCH_FAILED
      },
    )
  }

  function searchretry() {
    // The same text as typing would send: without surrounding blanks.
    const text = target.search.txt.trim()
    if ([...text].length >= SEARCH_MIN_CHARS) send(text)
    else target.searchFailure = ''
  }

  function cancelsearch() {
    values[visibility] = 'notshow'
    target.showcancel = 'hidecancel'
    target.search.txt = ''
    setResults([])
    // Answers still under way belong to the cancelled text and are dropped, so
    // nothing is left to hide the spinner later.
    latest += 1
    target.showspin = 'hidespin'
    target.searchFailure = ''
    target.searchNothing = ''
  }

  Object.assign(target, {
    search: { txt: '' },
    [results]: [],
    [visibility]: '',
    showcancel: 'hidecancel',
    showspin: 'hidespin',
    searchFailure: '',
    searchNothing: '',
    searchinp,
    cancelsearch,
    searchretry,
  })
  return target
}
