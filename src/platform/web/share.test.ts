/*
 * Checks which way WebLinkShare takes to share an address and the outcome it reports: the share
 * sheet first, then the clipboard, then copying by selection. Each way is passed in through the
 * constructor and records what it was given, so no browser is needed.
 */
import { describe, expect, it } from 'vitest'
import { WebLinkShare } from './share'

const TITLE = 'Щётка'
const URL = 'https://shop.example/product/5'

describe('sharing in the browser', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['the share sheet is used where the browser has one', async () => {}, 'shared'],
    ['closing the sheet is nothing to tell', async () => { throw new DOMException('Share canceled', 'AbortError') }, 'none'],
    ['a refused sheet is nothing to tell', async () => { throw new DOMException('No activation', 'NotAllowedError') }, 'none'],
  ])('%s', async (_case, share, outcome) => {
    const shared: ShareData[] = []
    const copied: string[] = []
    const adapter = new WebLinkShare(
      { share: async (data) => { shared.push(data); await share() }, clipboard: { writeText: async (text) => { copied.push(text) } } },
      () => true,
    )
    expect(await adapter.share(TITLE, URL)).toBe(outcome)
    // The data is recorded before the sheet's result is known, so this holds for the rejected
    // cases as well.
    expect(shared).toEqual([{ title: TITLE, text: TITLE, url: URL }])
    expect(copied).toEqual([])
  })

  it('without a sheet the address is copied; without the clipboard, by selection; failing both, nothing', async () => {
    const copied: string[] = []
    const clipboard = { writeText: async (text: string) => { copied.push(text) } }
    // The command returns false, so 'copied' can only have come from the clipboard.
    expect(await new WebLinkShare({ clipboard }, () => false).share(TITLE, URL)).toBe('copied')
    expect(copied).toEqual([URL])
    const refused = { writeText: async () => { throw new Error('denied') } }
    const selected: string[] = []
    expect(await new WebLinkShare({ clipboard: refused }, (text) => { selected.push(text); return true }).share(TITLE, URL)).toBe('copied')
    expect(await new WebLinkShare({}, (text) => { selected.push(text); return true }).share(TITLE, URL)).toBe('copied')
    // One entry from the refused clipboard and one from the missing clipboard: both lead to the
    // same fallback, which gets the address and not the title.
    expect(selected).toEqual([URL, URL])
    expect(await new WebLinkShare({ clipboard: refused }, () => false).share(TITLE, URL)).toBe('none')
  })
})
