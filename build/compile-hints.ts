// V8 compiles a function when it is first called, on the main thread, unless its file asks for all
// of its functions to be compiled at once: then they are compiled with the file, off the main thread
// while it loads. The app's own chunk (the page host, the entry tab, the platform and the server
// calls) runs most of its functions while the first screen is drawn, so it asks; the chunks of the
// pages loaded later do not.
import type { Plugin } from 'vite'

export const COMPILE_ALL = '//# allFunctionsCalledOnLoad'

export function compileHints(entry = 'src/main.ts'): Plugin {
  return {
    name: 'morvale:compile-hints',
    apply: 'build',
    generateBundle: {
      // after the loader's own additions at the top of the chunk
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(entry)) continue
          // the hint counts only at the very top of the file
          chunk.code = `${COMPILE_ALL}\n${chunk.code}`
        }
      },
    },
  }
}
