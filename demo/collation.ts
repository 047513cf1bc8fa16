// Lists of names go out in Russian alphabetical order: "Abro, Airline, … ATE, AVS",
// not in the order of character codes, where capitals come before small letters.
const collator = new Intl.Collator('ru')

/** The entries sorted by a text of theirs, by Russian collation; the list itself is left as it is. */
export function sortedBy<T>(entries: readonly T[], text: (entry: T) => string): T[] {
  return [...entries].sort((a, b) => collator.compare(text(a), text(b)))
}
