// Whether the client's first screen has been painted. Row pictures wait for it, so the
// first frame holds only what the first paint needs (the header, the first banner, the
// rows' texts) and the row pictures' requests do not stand in the way of the first
// screen's code; from then on it is true for the whole run.
import { ref, type Ref } from 'vue'

const painted = ref(false)
let watching = false

export function firstPaintDone(): Ref<boolean> {
  if (!watching && !painted.value) {
    watching = true
    // The second frame callback runs once the first frame is on screen.
    requestAnimationFrame(() => requestAnimationFrame(() => { painted.value = true }))
  }
  return painted
}
