// The cars a product fits (the card's `auto` lines) and the shopper's own car:
// a line fits the car when it starts with the car's name, case, blanks and hyphens
// ignored ("Lada Vesta 2015-2023" fits "LADA  Vesta", "Лада-Веста" fits "Лада Веста"),
// and the name ends there with a word ("Hyundai Solaris II" does not fit "Hyundai Solaris I").

/** The filter field of the cars a product fits, when the shop's filter offers one. */
export const CAR_FIELD_NAME = 'auto'

/** A parameter field for the cars: named `auto`, and neither a number range nor a choice of options. */
export function isCarField(field: { name?: unknown; data_type?: unknown }): boolean {
  return field.name === CAR_FIELD_NAME && field.data_type !== 'int' && field.data_type !== 'relation'
}

const IGNORED = /[\s\-\u2010\u2011\u2012\u2013\u2014\u2212]/gu

/** A car name as it is compared. */
export function carKey(name: string): string {
  return name.toLocaleLowerCase('ru').replace(IGNORED, '')
}

const WORD_CHARACTER = /[\p{L}\p{N}]/u

/** Whether a line of `auto` names the car; a line that is no text never does. */
export function fitsCar(line: unknown, car: string): boolean {
  if (typeof line !== 'string') return false
  const key = carKey(car)
  if (key === '') return false
  let matched = 0
  for (const character of line) {
    // The whole name is there: the line goes on with another word, or ends.
    if (matched === key.length) return !WORD_CHARACTER.test(character)
    const folded = carKey(character)
    if (folded === '') continue
    if (!key.startsWith(folded, matched)) return false
    matched += folded.length
  }
  return matched === key.length
}

/** The text lines of an `auto` member (a single text is one line); anything else gives none. */
export function carLines(auto: unknown): string[] {
  if (typeof auto === 'string') return auto.trim() === '' ? [] : [auto]
  return Array.isArray(auto) ? auto.filter((line): line is string => typeof line === 'string' && line.trim() !== '') : []
}

/** Each name once, the first of those that compare alike kept; empty names left out. */
export function uniqueCarNames(names: readonly string[]): string[] {
  const seen = new Set<string>()
  return names.filter((name) => {
    const key = carKey(name)
    if (key === '' || seen.has(key)) return false
    seen.add(key)
    return true
  })
}

let collator: Intl.Collator | null = null

/**
 * Sorted as a Russian reader expects: Cyrillic and Latin names alike, case ignored.
 * The collator is made on first use: making one reads the language's collation data,
 * some milliseconds that no screen's start should pay for.
 */
export function carOrder(a: string, b: string): number {
  collator ??= new Intl.Collator('ru', { sensitivity: 'base', numeric: true })
  return collator.compare(a, b)
}
