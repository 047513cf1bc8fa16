/*
 * Feeds short scripts of steps to a fresh `ViewCache` and compares the transitions it returns with
 * literal ones. A helper turns each step into a call and logs the result with its screens reduced
 * to their keys, so the expectations need no record ids. Many cases look at the last transition of
 * a script; others also ask the cache for its built screens or for the path of a stack. No cache
 * is shared between runs, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { ViewCache, type Target } from './view-cache'

// Screens named by key; a trailing "*" marks a route that is never kept.
function t(key: string, stack = 'home'): Target {
  const keep = !key.includes('*')
  return { stack, route: key.split('/')[0], key, keep }
}

/**
 * The texts stand in different orders: `enter` takes the key and then an optional stack (`home`
 * when left out), `tab` takes the stack and then the key.
 */
type Step =
  | ['enter', string, string?]
  | ['back']
  | ['tab', string, string]

function run(steps: Step[]) {
  const cache = new ViewCache()
  const log: Array<{ show: string; build: boolean; drop: string[] }> = []
  for (const step of steps) {
    const result =
      step[0] === 'enter' ? cache.enter(t(step[1], step[2])) :
      step[0] === 'back' ? cache.back() :
      cache.selectTab(t(step[2], step[1]))
    // A `back` at the root of a stack returns null and adds no entry, so the log can be shorter
    // than the script and `last` may belong to an earlier step.
    if (result) log.push({ show: result.show.key, build: result.build, drop: result.drop.map((s) => s.key) })
  }
  return { cache, log, last: log[log.length - 1] }
}

describe('view cache', () => {
  // The expected value describes the script's last step alone. A screen dropped earlier does not
  // show in it: in the third row `card/1` is released by the `back`, so the final `enter` builds
  // it with an empty `drop`.
  it.each<[string, Step[], { show: string; build: boolean; drop: string[] }]>([
    ['a kept screen left by moving on is shown as it was when gone back to',
      [['enter', 'list/5'], ['enter', 'card/1'], ['back']], { show: 'list/5', build: false, drop: ['card/1'] }],
    ['a screen marked not kept is built anew on return',
      [['enter', 'sub*/5'], ['enter', 'card/1'], ['back']], { show: 'sub*/5', build: true, drop: ['card/1'] }],
    ['a screen left by going back is dropped: opening it again builds it anew',
      [['enter', 'list/5'], ['enter', 'card/1'], ['back'], ['enter', 'card/1']], { show: 'card/1', build: true, drop: [] }],
    ['a not-kept screen left by moving on is dropped at once',
      [['enter', 'list/5'], ['enter', 'cart*'], ['enter', 'card/1']], { show: 'card/1', build: true, drop: ['cart*'] }],
    ['entering a route whose screen with the same parameters is kept shows that screen',
      [['enter', 'list/5'], ['enter', 'card/1'], ['tab', 'main', 'page1'], ['enter', 'card/1', 'home']], { show: 'card/1', build: false, drop: [] }],
    ['the same route with other parameters is another screen',
      [['enter', 'list/5'], ['enter', 'card/1'], ['enter', 'card/2']], { show: 'card/2', build: true, drop: [] }],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).last).toEqual(expected)
  })

  it('keeps five screens besides the shown one; the sixth drops the least recently shown', () => {
    // With `s/6` shown, `s/1` to `s/5` are kept, which just fills the limit. Entering `s/7` keeps
    // `s/6` as well, and the oldest, `s/1`, goes.
    const five = run([1, 2, 3, 4, 5, 6].map((n): Step => ['enter', `s/${n}`]))
    expect(five.last.drop).toEqual([])
    expect(five.cache.built().map((s) => s.key).sort()).toEqual(['s/1', 's/2', 's/3', 's/4', 's/5', 's/6'])
    const six = run([1, 2, 3, 4, 5, 6, 7].map((n): Step => ['enter', `s/${n}`]))
    expect(six.last.drop).toEqual(['s/1'])
    // Going back down to the dropped one builds it anew.
    const back = run([...[1, 2, 3, 4, 5, 6, 7].map((n): Step => ['enter', `s/${n}`]), ...Array<Step>(6).fill(['back'])])
    // The last six entries are the `back` steps. `s/1` left the kept screens but not the stack's
    // path, so it can still be reached and is built again.
    expect(back.log.slice(-6).map((l) => [l.show, l.build])).toEqual([
      ['s/6', false], ['s/5', false], ['s/4', false], ['s/3', false], ['s/2', false], ['s/1', true],
    ])
  })

  it('switching tabs keeps each stack where it was', () => {
    const { log } = run([
      ['tab', 'main', 'page1'], ['enter', 'objectmain/3', 'main'],
      ['tab', 'home', 'home'], ['enter', 'list/5'],
      ['tab', 'main', 'page1'], ['tab', 'home', 'home'],
    ])
    // `page1` and `home` serve as targets only while their stacks are empty; later the same tabs
    // show the top of each path.
    expect(log.slice(-2)).toEqual([
      { show: 'objectmain/3', build: false, drop: [] },
      { show: 'list/5', build: false, drop: [] },
    ])
  })

  it('a not-kept screen on top of a stack is rebuilt when its tab is chosen again', () => {
    const { last } = run([['tab', 'home', 'home'], ['enter', 'cart*'], ['tab', 'more', 'more'], ['tab', 'home', 'home']])
    // The cart was already released when `more` was chosen, so this step builds it again and drops
    // nothing.
    expect(last).toEqual({ show: 'cart*', build: true, drop: [] })
  })

  it('choosing the shown tab goes back to its target, dropping the screens above it', () => {
    const { last, cache } = run([['tab', 'home', 'home'], ['enter', 'list/5'], ['enter', 'card/1'], ['tab', 'home', 'home']])
    // Drops are listed from the lowest screen up, and the comparison depends on that order.
    expect(last).toEqual({ show: 'home', build: false, drop: ['list/5', 'card/1'] })
    expect(cache.historyOf('home').map((s) => s.key)).toEqual(['home'])
  })

  it('back at the root of a stack does nothing', () => {
    const cache = new ViewCache()
    cache.enter(t('home'))
    expect(cache.back()).toBeNull()
    expect(cache.current?.key).toBe('home')
  })

  it.each<[string, Step[], string, string[]]>([
    ['the cart opened again from another tab', [['tab', 'home', 'home'], ['enter', 'list/5'], ['enter', 'cart*'],
      ['tab', 'main', 'page1'], ['enter', 'cart*', 'home']], 'home', ['home', 'list/5', 'cart*']],
    ['the cabinet opened again from the header', [['tab', 'main', 'page1'], ['enter', 'personal*', 'personal'],
      ['tab', 'home', 'home'], ['enter', 'personal*', 'personal']], 'personal', ['personal*']],
    ['a screen lower in another stack, dropping what stood above it', [['tab', 'home', 'home'], ['enter', 'list/5'],
      ['enter', 'card/1'], ['tab', 'main', 'page1'], ['enter', 'list/5', 'home']], 'home', ['home', 'list/5']],
  ])('no stack holds a screen twice: %s', (_name, steps, stack, history) => {
    const { cache, log } = run(steps)
    expect(cache.historyOf(stack).map((s) => s.key)).toEqual(history)
    expect(cache.current?.key).toBe(history.at(-1))
    // Going back leaves the stack's path, never the same screen again.
    const back = cache.back()
    // With a single screen in the path both sides are undefined: `back` gives null and `at(-2)`
    // finds nothing.
    expect(back?.show.key).toBe(history.at(-2))
    // The log ends with the script; the direct `back` above is not in it. So this checks how the
    // reopened screen was shown: built if starred, reused otherwise.
    expect(log.at(-1)?.build).toBe(history.at(-1)!.includes('*'))
  })

  it('a kept screen gone back to from another tab is shown as it was; the ones above it are dropped', () => {
    const { last } = run([['tab', 'home', 'home'], ['enter', 'list/5'], ['enter', 'card/1'], ['tab', 'main', 'page1'], ['enter', 'list/5', 'home']])
    // Here `card/1` is released from the kept screens, since the tab change had put it there;
    // `page1` is kept in its own stack and so is not listed.
    expect(last).toEqual({ show: 'list/5', build: false, drop: ['card/1'] })
  })

  it('entering a route that stands lower in the path goes back to it', () => {
    const { last, cache } = run([['enter', 'home'], ['enter', 'list/5'], ['enter', 'card/1'], ['enter', 'home']])
    expect(last).toEqual({ show: 'home', build: false, drop: ['list/5', 'card/1'] })
    expect(cache.historyOf('home').map((s) => s.key)).toEqual(['home'])
  })
})
