// The busy indicators: one overlay for the whole client, and a loading block per screen.
import { reactive } from 'vue'

export type OverlayForm = 'spinner' | 'text'

export interface LoadingOverlay {
  readonly shown: boolean
  readonly form: OverlayForm
  show(form: OverlayForm): void
  /** Takes the overlay down at once, however many times it was shown. */
  hide(): void
}

export function createLoadingOverlay(): LoadingOverlay {
  const overlay = reactive({
    shown: false,
    form: 'spinner' as OverlayForm,
    show(form: OverlayForm) {
      overlay.form = form
      overlay.shown = true
    },
    hide() {
      overlay.shown = false
    },
  })
  return overlay
}

/** Covers a screen until its content request has succeeded; after a failure it offers a retry. */
export interface PageLoadingBlock {
  present: boolean
  failed: boolean
}

export function createPageLoadingBlock(): PageLoadingBlock {
  return reactive({ present: true, failed: false })
}

/**
 * Runs a screen's content request under its loading block: the block goes on success;
 * on failure it stays with a retry (`failed`), which calls `load` again.
 */
export function loadUnderBlock(block: PageLoadingBlock, load: () => Promise<void>): () => void {
  const run = () => {
    block.failed = false
    load().then(
      () => { block.present = false },
      () => { block.failed = true },
    )
  }
  run()
  return run
}
