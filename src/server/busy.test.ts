/*
 * Checks the overlay's flag and the page block's path through failure, retry and success.
 */
import { describe, expect, it } from 'vitest'
import { createLoadingOverlay, createPageLoadingBlock, loadUnderBlock } from './busy'
import { settle } from '../shell/test-support'

describe('busy indicators', () => {
  it('one hide takes the overlay down however many shows came before; a show replaces the form', () => {
    const overlay = createLoadingOverlay()
    overlay.show('spinner')
    overlay.show('text')
    expect([overlay.shown, overlay.form]).toEqual([true, 'text'])
    // The overlay keeps a flag, not a count, so one hide answers both shows.
    overlay.hide()
    expect(overlay.shown).toBe(false)
  })

  it('the page block goes on success, stays with a retry after a failure, and the retry loads again', async () => {
    const block = createPageLoadingBlock()
    let attempts = 0
    const retry = loadUnderBlock(block, async () => {
      attempts += 1
      if (attempts === 1) throw new Error('500')
    })
    await settle()
    expect(block).toEqual({ present: true, failed: true })
    retry()
    // The retry clears `failed` synchronously, before the second load settles; the block itself
    // stays present until that load succeeds.
    expect(block.failed).toBe(false)
    await settle()
    expect(block).toEqual({ present: false, failed: false })
    expect(attempts).toBe(2)
  })
})
