/*
 * Builds a small made-up bundle and checks which of its chunks phoneOnlyChunks picks out. The
 * chunks are linked by file name through static and dynamic imports, and the answer depends on who
 * reaches each one.
 */
import type { OutputBundle, OutputChunk } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { phoneOnlyChunks } from './offline'

/** A chunk of a bundle: its file, the module it stands for, what it imports. */
function chunk(fileName: string, facadeModuleId: string | null, imports: string[] = [], dynamicImports: string[] = [], isEntry = false) {
  return { type: 'chunk', fileName, facadeModuleId, imports, dynamicImports, isEntry } as unknown as OutputChunk
}

describe('chunks the offline worker leaves out', () => {
  it('those that only the phone adapters reach, not those the page reaches too', () => {
    const bundle = Object.fromEntries([
      chunk('index.js', '/r/index.html', ['memo.js'], ['native.js', 'catalog.js'], true),
      chunk('early.js', '/r/src/platform/web/early-answers.ts', [], [], true),
      chunk('catalog.js', '/r/src/screens/catalog/index.ts', ['memo.js']),
      chunk('memo.js', null),
      chunk('native.js', '/r/src/platform/native/index.ts', ['memo.js', 'base.js'], ['web-dialog.js']),
      chunk('base.js', null),
      chunk('web-dialog.js', '/r/node_modules/@capacitor/dialog/web.js', ['base.js']),
    ].map((c) => [c.fileName, c])) as OutputBundle
    // index.js imports native.js dynamically, yet native.js counts as phone-only, with base.js and
    // web-dialog.js behind it. memo.js is imported by native.js too but stays out, since index.js
    // and catalog.js also need it.
    expect([...phoneOnlyChunks(bundle)].sort()).toEqual(['base.js', 'native.js', 'web-dialog.js'])
  })
})
