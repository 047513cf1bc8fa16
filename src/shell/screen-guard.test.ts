/*
 * Leads one guard through a run of routes and checks that the chrome hears only the changes
 * between unprotected and protected screens.
 */
import { describe, expect, it } from 'vitest'
import { MemoryChrome } from '../platform/memory'
import { screenGuard } from './screen-guard'

describe('screen protection', () => {
  it('on for the checkout, the registration, both logins and the personal data; told only when it changes', () => {
    const chrome = new MemoryChrome('android')
    const shown = screenGuard(chrome)
    for (const route of ['tabs.main.page1', 'tabs.cart', 'tabs.buy', 'tabs.buy-reg', 'tabs.buy-auth', 'tabs.buy-suc-pay',
      'tabs.personal', 'tabs.lk-auth', 'tabs.lk', 'tabs.order', undefined]) shown(route)
    // 'tabs.buy' turns it on, 'tabs.buy-suc-pay' off, 'tabs.lk-auth' on and 'tabs.order' off; the
    // other routes, and undefined at the end, repeat the current state.
    expect(chrome.protections).toEqual([true, false, true, false])
  })
})
