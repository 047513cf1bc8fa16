// Built addresses as the client uses them.

/**
 * The shop's base address as the client uses it: a build that names none (the demo
 * build) talks to the server it was loaded from, and an address beginning with "/"
 * lies under that server.
 */
export function resolveShopAddress(built: string, pageOrigin: string): string {
  return built === '' ? pageOrigin : resolvePageAddress(built, pageOrigin)
}

/** An address beginning with "/" lies under the page's origin; any other stands as it is. */
export function resolvePageAddress(built: string, pageOrigin: string): string {
  return built.startsWith('/') ? pageOrigin + built : built
}
