// Alerts and confirms drawn by the client itself: they never block the event thread.
import { reactive } from 'vue'
import type { Dialogs } from '../ports'

export interface QueuedDialog {
  id: number
  message: string
  title: string
  buttons: string[]
  answer(index: number): void
}

/**
 * Shared by every WebDialogs in the module, so ids do not repeat between instances.
 */
let ids = 1

export class WebDialogs implements Dialogs {
  readonly queue: QueuedDialog[] = reactive([])

  private push(message: string, title: string, buttons: string[], onAnswer: (index: number) => void) {
    const id = ids++
    this.queue.push({
      id, message, title, buttons,
      answer: (index) => {
        // Searched by id at answer time, because positions shift as other dialogs are answered.
        // Without the check below, a missing entry's -1 would make splice remove the last dialog.
        const at = this.queue.findIndex((d) => d.id === id)
        if (at >= 0) this.queue.splice(at, 1)
        // Runs after the removal, so a callback that opens another dialog finds this one already
        // gone.
        onAnswer(index)
      },
    })
  }

  alert(message: string, title: string, buttonLabel: string, onDismiss?: () => void) {
    this.push(message, title, [buttonLabel], () => onDismiss?.())
  }

  confirm(message: string, title: string, buttonLabels: string[], onResult: (index: number) => void) {
    this.push(message, title, buttonLabels, onResult)
  }

  plainAlert(message: string) {
    this.push(message, '', ['OK'], () => {})
  }
}
