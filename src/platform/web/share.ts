// Sharing an address in the browser: the Web Share sheet where the browser has one,
// else the address copied to the clipboard. A cancel or a failure is silent.
import type { LinkShare, ShareOutcome } from '../ports'

type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>
  clipboard?: Pick<Clipboard, 'writeText'>
}

export class WebLinkShare implements LinkShare {
  constructor(
    private readonly nav: ShareNavigator = navigator,
    private readonly copyByCommand: (text: string) => boolean = copyWithSelection,
  ) {}

  async share(title: string, url: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ title, text: title, url })
        return 'shared'
      } catch {
        // Closed by the shopper, or refused: nothing to tell.
        return 'none'
      }
    }
    try {
      if (!this.nav.clipboard) throw new Error('No clipboard')
      await this.nav.clipboard.writeText(url)
      return 'copied'
    } catch {
      // A page outside a secure context has no clipboard access of its own.
      return this.copyByCommand(url) ? 'copied' : 'none'
    }
  }
}

/** Copies through a selected, hidden text field: the way left where the clipboard interface is not. */
function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  try {
    field.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}
