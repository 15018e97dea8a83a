// The entry HTML starts the app with import() after its launch screen has painted. This plugin
// names the app's code in the head as hints, so the browser fetches it while it paints, and links
// the stylesheets at the end of the body, after the launch screen: a stylesheet there holds no
// paint of what comes before it (one in the head would), and the app's loader finds it in place
// instead of adding it and waiting for it. The first page (the entry tab) is in the app's code.
import type { Plugin } from 'vite'

type Chunk = {
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export function preloadApp(entry = 'src/main.ts'): Plugin {
  return {
    name: 'morvale:preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c as Chunk] : []))
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const app = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(entry))
        if (!app) return
        const js = new Set<string>()
        const css = new Set<string>()
        const walk = (c: Chunk) => {
          if (js.has(c.fileName) || c.fileName === ctx.chunk?.fileName) return
          js.add(c.fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const f of c.imports) {
            const next = byName.get(f)
            if (next) walk(next)
          }
        }
        walk(app)
        const base = './'
        return [
          ...[...js].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', href: base + f },
            injectTo: 'body' as const,
          })),
        ]
      },
    },
  }
}
