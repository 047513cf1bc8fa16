// The phone's own alert and confirm dialogs. One is shown at a time: iOS cannot put
// a second alert over the first (it would be lost, its callback never run). A dialog
// that the shell cannot present at all never answers either, so the next one waits
// for it only so long. When the plugin fails, the client draws the dialog itself.
import type { DialogPlugin } from '@capacitor/dialog'
import type { Dialogs } from '../ports'
import { WebDialogs } from '../web/dialogs'
import { attempt, reportFailure } from './failures'

export type DialogApi = Pick<DialogPlugin, 'alert' | 'confirm'>

/** How long a dialog waits for the one before it to be answered. */
export const DIALOG_PATIENCE_MS = 10_000

export class NativeDialogs implements Dialogs {
  /** The client-drawn dialogs that stand in when the plugin fails. */
  readonly fallback = new WebDialogs()
  private shown: Promise<void> = Promise.resolve()

  constructor(private readonly plugin: DialogApi, private readonly patienceMs = DIALOG_PATIENCE_MS) {}

  /** The client-drawn dialogs waiting for an answer (the page shows them). */
  get queue() {
    return this.fallback.queue
  }

  alert(message: string, title: string, buttonLabel: string, onDismiss?: () => void): void {
    this.show(
      () => this.plugin.alert({ message, title, buttonTitle: buttonLabel }),
      () => onDismiss?.(),
      () => this.fallback.alert(message, title, buttonLabel, onDismiss),
    )
  }

  /**
   * Two buttons: the first label on the dismissing side, so closing the dialog
   * without a choice answers as the first button does. Any other number of
   * buttons is more than the phone's confirm offers: the client draws it.
   */
  confirm(message: string, title: string, buttonLabels: string[], onResult: (index: number) => void): void {
    if (buttonLabels.length !== 2) {
      this.fallback.confirm(message, title, buttonLabels, onResult)
      return
    }
    const [first, second] = buttonLabels
    this.show(
      () => this.plugin.confirm({ message, title, cancelButtonTitle: first, okButtonTitle: second }),
      (result) => onResult(result?.value === true ? 2 : 1),
      () => this.fallback.confirm(message, title, buttonLabels, onResult),
    )
  }

  plainAlert(message: string): void {
    this.show(() => this.plugin.alert({ message }), () => {}, () => this.fallback.plainAlert(message))
  }

  private show<T>(open: () => Promise<T>, answered: (result: T) => void, drawInstead: () => void) {
    // The callers never wait: the dialog is queued and everything after the call runs at once.
    this.shown = waitAtMost(this.shown, this.patienceMs).then(() => attempt(open).then(answered, (error: unknown) => {
      reportFailure('The phone\'s dialog', error)
      drawInstead()
    })).catch((error: unknown) => reportFailure('Handling a dialog\'s answer', error))
  }
}

function waitAtMost(promise: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const enough = new Promise<void>((resolve) => { timer = setTimeout(resolve, ms) })
  return Promise.race([promise, enough]).finally(() => clearTimeout(timer))
}
