// V8 compiles a function when it is first called, on the main thread, unless its file asks for all
// of its functions to be compiled at once: then they are compiled with the file, off the main thread
// while it loads. Two chunks ask: the app's own (the page host, the entry tab, the platform and the
// server calls), which runs most of its functions while the first screen is drawn, and the form
// kit's, which draws a form's rows all at once when the form starts; the chunks of the pages loaded
// later do not.
import type { Plugin } from 'vite'

export const COMPILE_ALL = '//# allFunctionsCalledOnLoad'

/** what a chunk of the bundle shows the plugin */
export interface HintedChunk {
  facadeModuleId: string | null
  moduleIds: readonly string[]
}

const slashed = (id: string) => id.replace(/\\/g, '/')

/** the app's own chunk and the chunk that holds the form kit's form */
export function appChunks(chunk: HintedChunk): boolean {
  if (chunk.facadeModuleId && slashed(chunk.facadeModuleId).endsWith('src/main.ts')) return true
  return chunk.moduleIds.some((id) => slashed(id).endsWith('src/components/wf-ui/components/wf-form/wf-form.vue'))
}

export function compileHints(hinted: (chunk: HintedChunk) => boolean = appChunks): Plugin {
  return {
    name: 'morvale:compile-hints',
    apply: 'build',
    generateBundle: {
      // after the loader's own additions at the top of the chunk
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !hinted(chunk)) continue
          // the hint counts only at the very top of the file
          chunk.code = `${COMPILE_ALL}\n${chunk.code}`
        }
      },
    },
  }
}
