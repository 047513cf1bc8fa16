// How texts meet in the search: both the index and what the shopper types are
// folded the same way (case, ё as е), and letters and digits that stand together
// are taken as words of their own, so "5w40", "5W-40" and "5w-40" are the same
// words in the same order. Letter words that stand next to each other are also
// indexed joined, so "mannfilter" finds "Mann-Filter" and "liquimoly" "Liqui Moly".

const MAX_TOKENS = 8

export const fold = (text: string) => text.normalize('NFC').toLowerCase().replaceAll('ё', 'е')

/** The same for the catalog's own texts, which are written composed already. */
const foldComposed = (text: string) => text.toLowerCase().replaceAll('ё', 'е')

// The shop's names are written in Latin and Cyrillic letters and the digits 0–9; these
// plain classes (rather than all of Unicode's) keep indexing 200 000 names quick, and
// both sides are read by them alike.
const LETTER_THEN_DIGIT = /([a-zа-я])(?=[0-9])|([0-9])(?=[a-zа-я])/g
const LETTERS = /^[a-zа-я]+$/

/** A blank between every letter and digit that stand together: "5w-40" → "5 w-40", "r16" → "r 16". */
const splitLettersFromDigits = (folded: string) => folded.replace(LETTER_THEN_DIGIT, '$1$2 ')

/** A name, article number or category path as the index holds it. */
export function indexedText(text: string): string {
  return splitLettersFromDigits(foldComposed(text))
}

/** Each pair of neighbouring letter words, joined: "Liqui Moly Top Tec" → "liquimoly molytop toptec". */
export function joinedWords(text: string): string {
  const words = foldComposed(text).split(/[^a-zа-я0-9]+/)
  const joined: string[] = []
  for (let i = 1; i < words.length; i++) {
    if (LETTERS.test(words[i - 1]) && LETTERS.test(words[i])) joined.push(words[i - 1] + words[i])
  }
  return joined.join(' ')
}

/**
 * Turns what the shopper typed into a full-text query: every word (what stands
 * between blanks) must match, its parts in their order ("5W-40" and "5w40" alike
 * are the phrase 5, w, 40), and the last one may be the start of a word (the
 * shopper is still typing it). Returns null when there is no word at all.
 */
export function searchExpression(text: string): string | null {
  const phrases: string[][] = []
  let tokens = 0
  for (const word of fold(text).split(/\s+/)) {
    const parts = splitLettersFromDigits((word.match(/[\p{L}\p{N}]+/gu) ?? []).join(' ')).split(' ').filter((p) => p !== '')
    const kept = parts.slice(0, MAX_TOKENS - tokens)
    if (kept.length === 0) continue
    phrases.push(kept)
    tokens += kept.length
    if (tokens >= MAX_TOKENS) break
  }
  if (phrases.length === 0) return null
  // The parts hold letters and digits only, so quoting them needs no escaping.
  return phrases.map((parts, i) => `"${parts.join(' ')}"${i === phrases.length - 1 ? '*' : ''}`).join(' ')
}
