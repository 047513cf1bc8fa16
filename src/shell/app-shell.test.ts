/*
 * Exercises the shell against in-memory platform ports: the root state made at set-up, the notices
 * shown to the shopper, the web-link rule and the steps run once the platform is ready. The tests
 * read results from the returned root state, from the store and from what the memory platform
 * recorded, such as shown dialogs, the tracker id and the hidden splash.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform, MemoryChrome } from '../platform/memory'
import { Records } from '../store/records'
import { finishIntro, isWebLink, OFFLINE_MESSAGE, OFFLINE_TITLE, offerNewVersion, runStartupSteps, setUpShell, UPDATE_MESSAGE, UPDATE_TITLE } from './app-shell'
import { DEMO_SETTINGS } from './settings'

/**
 * The store has to be filled beforehand, since setUpShell reads the cart and the first-run flag
 * once, while it creates the root state.
 */
function shellWith(store: Record<string, string>) {
  const platform = createMemoryPlatform({ store })
  const records = new Records(platform.store, platform.dialogs)
  return { platform, records, root: setUpShell(DEMO_SETTINGS, platform, records) }
}

describe('shell set-up', () => {
  it.each([
    ['three entries whatever their quantities', { memo_list: '[{"id":1,"amount":"2"},{"id":2,"amount":"1"},{"id":3,"amount":"5"}]' }, 3],
    ['no cart', {}, 0],
    ['a damaged cart', { memo_list: '[{"id":1' }, 0],
    ['a cart that is not a list', { memo_list: '{"id":1}' }, 0],
  ])('header counter: %s', (_name, store, count) => {
    // Entries are counted, not pieces: amounts 2, 1 and 5 give 3, not 8. Unreadable carts must
    // count as 0 instead of stopping set-up.
    expect(shellWith(store).root.cartitems).toBe(count)
  })

  it.each([
    [{}, '1', 'introbar'],
    [{ starter_list: '1' }, '2', 'bar-stable'],
    [{ starter_list: 'anything' }, '2', 'bar-stable'],
  ])('first-run flag %j', (store, appintro, appclass) => {
    const { root } = shellWith(store)
    // Only the presence of the flag matters, so the stored text "anything" counts as a finished
    // intro just as "1" does.
    expect([root.appintro, root.appclass]).toEqual([appintro, appclass])
    expect(root.QuestionForm).toEqual({ email: '', fname: '', text: '' })
  })

  it('shows the offline notice every time the device goes offline', () => {
    const { platform } = shellWith({})
    // Going offline twice without a step in between proves that the listener stays registered
    // after its first notice.
    platform.network.goOffline()
    platform.network.goOffline()
    expect(platform.dialogs.shown.map((d) => [d.message, d.title, d.buttons])).toEqual([
      [OFFLINE_MESSAGE, OFFLINE_TITLE, ['ОК']],
      [OFFLINE_MESSAGE, OFFLINE_TITLE, ['ОК']],
    ])
  })

  it.each([[2, 1], [1, 0]])('a new version offered: button %i lets it take over %i times', (pressed, applied) => {
    const platform = createMemoryPlatform()
    let taken = 0
    offerNewVersion(platform.dialogs, () => { taken += 1 })
    const [dialog] = platform.dialogs.shown
    expect([dialog.message, dialog.title, dialog.buttons]).toEqual([UPDATE_MESSAGE, UPDATE_TITLE, ['Позже', 'Обновить']])
    // Buttons are numbered from 1 in the order of the list, so 2 is "Обновить" and 1 is "Позже".
    dialog.press(pressed)
    expect(taken).toBe(applied)
  })

  it('finishing the intro stores the flag and turns the header normal', () => {
    const { platform, records, root } = shellWith({})
    finishIntro(root, records)
    expect(platform.store.get('starter_list')).toBe('1')
    // Set-up does not run again in this session, so finishIntro has to change the root state
    // itself besides storing the flag.
    expect([root.appintro, root.appclass]).toEqual(['2', 'bar-stable'])
  })

  it.each([['http://a.ru', true], ['https://a.ru/x', true], ['#/tab/cart', false], ['tel:88005553535', false], [null, false]])(
    'web link %s', (target, expected) => {
      expect(isWebLink(target)).toBe(expected)
    })
})

describe('start-up steps', () => {
  it('iOS: status-bar tap scrolls up; tracker started when analytics is present; splash hidden', async () => {
    const platform = createMemoryPlatform()
    const chrome = new MemoryChrome('ios')
    // The replacement must be in place before the start-up steps run, because they register the
    // tap handler on whatever chrome the platform holds then.
    platform.chrome = chrome
    let scrolled = 0
    await runStartupSteps(platform, DEMO_SETTINGS, () => { scrolled += 1 })
    chrome.tapStatusBar()
    expect(scrolled).toBe(1)
    expect(platform.analytics.trackerId).toBe(DEMO_SETTINGS.appglobalTrackerId)
    expect(chrome.splashHidden).toBe(true)
  })

  it('no analytics service: nothing is tracked and nothing fails', async () => {
    const platform = createMemoryPlatform({ analytics: false })
    await runStartupSteps(platform, DEMO_SETTINGS, () => {})
    expect(platform.analytics.trackerId).toBeNull()
    // Hiding the splash does not depend on analytics; otherwise a phone without the service would
    // stay on the splash screen.
    expect(platform.chrome.splashHidden).toBe(true)
  })
})
