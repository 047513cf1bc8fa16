// What every native adapter does with a plugin's failure: a plugin call may throw
// at once (a web stand-in) or reject later (the bridge), and may never answer.

/** Runs a plugin call; a synchronous throw becomes a rejection. */
export function attempt<T>(call: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()))
}

/** Settles as the promise does, or rejects when it has not settled within `ms`. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms)
  })
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer))
}

/**
 * Diagnostic note of a plugin failure that the adapter has answered with a fallback.
 * Only the plugin's own message is written, never the values handed to it.
 */
export function reportFailure(what: string, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error)
  console.warn(`${what} failed: ${message}`)
}

/** The plugin's message of a rejection, for telling a cancel from a failure. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message)
  return String(error)
}
