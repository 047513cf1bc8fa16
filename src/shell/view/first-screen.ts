// The client's first screen is put a task after the shell around it: the page's first
// long task, the shell and its screen together, is split in two, and a slow phone can
// answer a tap between them. Until then the shell is not drawn (nor laid out), so the
// first frame the shopper sees still holds the header with its screen. Only the screen
// hosts wait on the flag: the shell itself is not drawn anew when it flips.
import { ref } from 'vue'

/** The page's class while the shell waits for its first screen. */
const HELD = 'first-screen-held'

/** True from the start until the task after the shell was mounted. */
export const firstScreenHeld = ref(typeof setTimeout === 'function' && typeof document !== 'undefined')

/** The shell is in the page (no frame drawn yet): its screens follow in the next task. */
export function shellMounted(): void {
  if (!firstScreenHeld.value) return
  const page = document.documentElement
  page.classList.add(HELD)
  setTimeout(() => {
    page.classList.remove(HELD)
    firstScreenHeld.value = false
  })
}
