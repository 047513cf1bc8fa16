// Sheets open over the screen, the last opened last: the phone's back button closes
// that one first (back-button.ts).
const layers: Array<() => void> = []

/** A sheet that has opened gives the way to close it; the returned function says it has closed. */
export function openBackLayer(close: () => void): () => void {
  layers.push(close)
  return () => {
    const at = layers.lastIndexOf(close)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** The way to close the sheet opened last, if one is open. */
export function topBackLayer(): (() => void) | undefined {
  return layers.at(-1)
}
