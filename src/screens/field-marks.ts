// A check that names a field also shows it: the field is marked invalid at once and,
// once the check's alert is closed, takes the focus. The page unmarks it at the
// field's next change (and when its screen is left), so no mark outlives its cause.
import { reactive } from 'vue'

export interface FieldMarks {
  /** The field the last failed check named; empty while none is marked. */
  invalid: string
  /** Goes up by one each time the marked field is to take the focus. */
  focusRequests: number
}

export function createFieldMarks(): FieldMarks {
  return reactive({ invalid: '', focusRequests: 0 })
}

/**
 * Marks `field` as the one a check found wanting and returns the alert's dismissal:
 * the focus goes to the field, unless it has been unmarked meanwhile.
 */
export function markField(marks: FieldMarks, field: string): () => void {
  marks.invalid = field
  return () => {
    if (marks.invalid === field) marks.focusRequests += 1
  }
}

/** Unmarks `field` (every field when none is named). */
export function unmarkField(marks: FieldMarks, field?: string): void {
  if (field === undefined || marks.invalid === field) marks.invalid = ''
}
