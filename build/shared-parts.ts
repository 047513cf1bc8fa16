// The small parts that several subsystems share come in one chunk of their own, instead
// of a file each: a screen opened by its address asked for up to a dozen files of a
// kilobyte or less, each one more round trip on the few connections a slow phone has.
// What the client's own script holds stays in it.
import type { Plugin } from 'vite'

export function sharedParts(): { plugin: Plugin; test: (id: string) => boolean } {
  const inEntry = new Set<string>()
  const plugin: Plugin = {
    name: 'shared-parts',
    apply: 'build',
    buildEnd() {
      // Everything the page's entries import statically, before the chunks are made.
      const queue = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      while (queue.length > 0) {
        const id = queue.pop()!
        if (inEntry.has(id)) continue
        inEntry.add(id)
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
    },
  }
  const test = (id: string) => /[\\/]src[\\/]/.test(id) && !inEntry.has(id)
  return { plugin, test }
}
