// The reviews: the shop's list of reviews and the sheet that adds one.
import { reactive } from 'vue'
import { fieldText } from '../../lib/form-values'
import { result } from '../../server/answers'
import { createPageLoadingBlock, loadUnderBlock } from '../../server/busy'
import type { ScreenContext } from '../../shell/context'
import { readReviewEntry } from '../../shop/content'
import { entriesOf, rowsOf } from '../../shop/read'
import { getAccount } from '../../store/account'
import { createFieldMarks, markField, unmarkField } from '../field-marks'
import { NAME_MISSING, SEND_FAILED } from './question'

export const REVIEWS_TITLE = 'Отзывы'
export const TEXT_MISSING = 'Напишите Ваш отзыв'
export const REVIEW_THANKS = 'Спасибо за Ваше мнение! '
/**
 * For a request that was answered without the result `Success`; when the request itself fails,
 * SEND_FAILED is shown instead.
 */
export const REVIEW_REFUSED = 'Произошла ошибка, проверьте подключение к интернету и попробуйте отправить ещё раз!'

export interface ReviewRow {
  key: string
  author: string
  time: string
  message: string
}

/**
 * Keys come from the position in the answer, not from the review, so after a reload the same key
 * can belong to another review. An answer of the wrong shape must fail here: on the first load
 * that gives the block its retry, and on a reload it leaves the old rows in place.
 */
function reviewRows(answer: unknown): ReviewRow[] {
  return rowsOf(entriesOf(answer, 'lines'), (entry, at) => ({ key: String(at), ...readReviewEntry(entry) }))
}

export function otzyv(ctx: ScreenContext) {
  ctx.report('Отзывы')
  const block = createPageLoadingBlock()
  // Set just before the post and cleared in both outcomes; a path that forgot to clear it would
  // block sending until the screen is created anew.
  let sending = false

  const screen = reactive({
    block,
    reviews: [] as ReviewRow[],
    /** The add-review sheet is open. */
    sheetShown: false,
    otzData: { fname: '', text: '' },
    /** The sheet's field the last failed check named. */
    marks: createFieldMarks(),
    // Stands in until the end of `otzyv`, because the load writes to `screen` and can only start
    // once that exists.
    retry: () => {},
    otz,
    closeOtz,
    doOtz,
  })

  const alert = (message: string, onDismiss?: () => void) => ctx.platform.dialogs.alert(message, REVIEWS_TITLE, 'ОК', onDismiss)

  // Starts from a fresh draft at each opening. The stored name is used only if it is a text, since
  // account records can lack it.
  function otz() {
    const fname = getAccount(ctx.records, ctx.platform.credentials)?.fname
    screen.otzData = { fname: typeof fname === 'string' ? fname : '', text: '' }
    unmarkField(screen.marks)
    screen.sheetShown = true
  }

  function closeOtz() {
    unmarkField(screen.marks)
    screen.sheetShown = false
  }

  function doOtz() {
    if (sending) return
    const fname = fieldText(screen.otzData.fname)
    const comment = fieldText(screen.otzData.text)
    // `markField` runs while the arguments are evaluated, so the field is marked before the dialog
    // opens; the function it returns runs on dismissal.
    if (fname === '') return alert(NAME_MISSING, markField(screen.marks, 'fname'))
    if (comment === '') return alert(TEXT_MISSING, markField(screen.marks, 'text'))
    sending = true
    ctx.overlay.show('spinner')
    ctx.server.postReview(fname, comment).then(
      (answer) => {
        sending = false
        ctx.overlay.hide()
        // The comparison is exact, and returning here keeps the sheet open with its text.
        if (result(answer) !== 'Success') return alert(REVIEW_REFUSED)
        alert(REVIEW_THANKS)
        closeOtz()
        // The list has no failure path of its own: after a failed reload it stays as it was.
        ctx.server.reviews().then((list) => { screen.reviews = reviewRows(list) }).catch(() => {})
      },
      () => {
        // The sheet stays open with what was typed.
        sending = false
        ctx.overlay.hide()
        alert(SEND_FAILED)
      },
    )
  }

  // Starts the first load right away and hands back the function that repeats it.
  screen.retry = loadUnderBlock(block, () => ctx.server.reviews().then((answer) => { screen.reviews = reviewRows(answer) }))
  return screen
}

export type ReviewsScreen = ReturnType<typeof otzyv>
