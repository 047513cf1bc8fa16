// The client's first screen is put a task after the shell around it: the page's first
// long task, the shell and its screen together, is split in two, and a slow phone can
// answer a tap between them. Until then the shell is not shown, so the first frame the
// shopper sees still holds the header with its screen.
import { ref } from 'vue'

/** True from the start until the task after the shell was mounted. */
export const firstScreenHeld = ref(typeof setTimeout === 'function')

/** The shell is in the page: its screens follow in the next task. */
export function shellMounted(): void {
  if (firstScreenHeld.value) setTimeout(() => { firstScreenHeld.value = false })
}
