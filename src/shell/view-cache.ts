// The rules of the screen stacks: which screens stay built (kept) and which are
// dropped, as one pure state machine over screen records. It knows nothing of
// pages or controllers; the navigator builds and releases screens as told.

export const KEPT_PER_STACK = 5

export interface ScreenRef {
  id: number
  stack: string
  route: string
  /** Route name and parameters: entering the same key reuses a kept screen. */
  key: string
  keep: boolean
}

export interface Target {
  stack: string
  route: string
  key: string
  keep: boolean
}

export interface Transition {
  /** The screen now shown. */
  show: ScreenRef
  /** Whether `show` must be built now (its controller runs). */
  build: boolean
  /** Screens to release. */
  drop: ScreenRef[]
}

interface StackState {
  /** The path of the stack, root first; the last one is the stack's current screen. */
  history: ScreenRef[]
  /** Built screens not shown, least recently shown first. */
  kept: ScreenRef[]
}

export class ViewCache {
  private nextId = 1
  private readonly stacks = new Map<string, StackState>()
  current: ScreenRef | null = null

  private stack(name: string): StackState {
    let state = this.stacks.get(name)
    if (!state) {
      state = { history: [], kept: [] }
      this.stacks.set(name, state)
    }
    return state
  }

  /** Screens held built, for inspection: the shown one and every kept one. */
  built(): ScreenRef[] {
    const all: ScreenRef[] = []
    for (const state of this.stacks.values()) all.push(...state.kept)
    if (this.current) all.push(this.current)
    return all
  }

  historyOf(stack: string): ScreenRef[] {
    return [...this.stack(stack).history]
  }

  /** The current screen is left by moving on or by a tab change: kept if its route allows. */
  private leave(drop: ScreenRef[]) {
    const leaving = this.current
    this.current = null
    if (!leaving) return
    if (!leaving.keep) {
      drop.push(leaving)
      return
    }
    const state = this.stack(leaving.stack)
    state.kept = state.kept.filter((s) => s.id !== leaving.id)
    state.kept.push(leaving)
    while (state.kept.length > KEPT_PER_STACK) drop.push(state.kept.shift() as ScreenRef)
  }

  /** Shows the screen for `target`: a kept one with the same key, or a new one. */
  private showFor(target: Target): { show: ScreenRef; build: boolean } {
    const state = this.stack(target.stack)
    const found = state.kept.find((s) => s.key === target.key)
    if (found) {
      state.kept = state.kept.filter((s) => s.id !== found.id)
      this.current = found
      return { show: found, build: false }
    }
    const fresh: ScreenRef = { id: this.nextId++, stack: target.stack, route: target.route, key: target.key, keep: target.keep }
    this.current = fresh
    return { show: fresh, build: true }
  }

  /** Releases history entries above `index`, wherever they are held. */
  private truncate(state: StackState, index: number, drop: ScreenRef[]) {
    const removed = state.history.splice(index + 1)
    for (const screen of removed) {
      const kept = state.kept.findIndex((s) => s.id === screen.id)
      if (kept >= 0) drop.push(...state.kept.splice(kept, 1))
      else if (this.current?.id === screen.id) {
        drop.push(screen)
        this.current = null
      }
    }
  }

  /** Moving on to a route (in any stack; another stack's route switches its tab). */
  enter(target: Target): Transition {
    const drop: ScreenRef[] = []
    const state = this.stack(target.stack)
    if (this.current && this.current.key === target.key && this.current.stack === target.stack) {
      return { show: this.current, build: false, drop }
    }
    // A route that already stands in the stack's path is gone back to, also from
    // another tab, so that no path holds the same screen twice.
    const lower = state.history.findIndex((s) => s.key === target.key)
    if (lower >= 0) {
      if (this.current?.stack === target.stack) return this.backTo(state, lower)
      this.leave(drop)
      return this.reopen(state, lower, drop)
    }
    this.leave(drop)
    const { show, build } = this.showFor(target)
    state.history.push(show)
    return { show, build, drop }
  }

  /** Back one screen in the shown stack; null when the stack is at its root. */
  back(): Transition | null {
    if (!this.current) return null
    const state = this.stack(this.current.stack)
    if (state.history.length < 2) return null
    return this.backTo(state, state.history.length - 2)
  }

  private backTo(state: StackState, index: number): Transition {
    const drop: ScreenRef[] = []
    // Screens left by going back are dropped at once.
    this.truncate(state, index, drop)
    if (this.current) {
      drop.push(this.current)
      this.current = null
    }
    const entry = state.history[index]
    const { show, build } = this.showFor(entry)
    state.history[index] = show
    return { show, build, drop }
  }

  /** Shows entry `index` of a stack that is not the shown one, dropping what stands above it. */
  private reopen(state: StackState, index: number, drop: ScreenRef[]): Transition {
    this.truncate(state, index, drop)
    const { show, build } = this.showFor(state.history[index])
    state.history[index] = show
    return { show, build, drop }
  }

  /** Choosing a tab: the screen last shown in its stack, or its target when the stack is empty. */
  selectTab(target: Target): Transition {
    const state = this.stack(target.stack)
    if (this.current?.stack === target.stack) return this.reselect(target)
    const drop: ScreenRef[] = []
    this.leave(drop)
    const top = state.history[state.history.length - 1]
    const { show, build } = this.showFor(top ?? target)
    if (top) state.history[state.history.length - 1] = show
    else state.history.push(show)
    return { show, build, drop }
  }

  /** Choosing the tab already shown goes back to its target. */
  private reselect(target: Target): Transition {
    const state = this.stack(target.stack)
    const drop: ScreenRef[] = []
    if (state.history[0]?.key === target.key) {
      if (state.history.length === 1 && this.current) return { show: this.current, build: false, drop }
      return this.backTo(state, 0)
    }
    this.truncate(state, -1, drop)
    if (this.current) {
      drop.push(this.current)
      this.current = null
    }
    const { show, build } = this.showFor(target)
    state.history.push(show)
    return { show, build, drop }
  }
}
