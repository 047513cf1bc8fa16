// How the page's early answers reach the client: the early script (early-answers.ts)
// leaves them on the window; the client takes each one once.
import type { HttpAnswer } from '../ports'

export interface EarlyAnswer extends HttpAnswer {
  /** The answer's headers that say whether and how it may be kept (lower-case names). */
  headers?: Record<string, string>
  /** The request went through the offline worker. */
  viaWorker?: boolean
  /** The answer is the worker's kept copy, standing in for the network. */
  fromKeptCopy?: boolean
}

export type EarlyWindow = Window & { earlyAnswers?: Map<string, Promise<EarlyAnswer>> }

/**
 * The early answers by absolute address. When the client starts before the early
 * script has run, it leaves an empty set in their place, so the script asks for
 * nothing and no address is asked twice.
 */
export function takeEarlyAnswers(win: EarlyWindow): Map<string, Promise<EarlyAnswer>> {
  win.earlyAnswers ??= new Map()
  return win.earlyAnswers
}
