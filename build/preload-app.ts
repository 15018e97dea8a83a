// The entry HTML starts the app with import() after its launch screen has painted. This plugin
// names the app's code and stylesheet in the head as hints, so the browser fetches them while it
// paints, without holding the paint for them (a stylesheet link would).
import type { Plugin } from 'vite'

export function preloadApp(entry = 'src/main.ts'): Plugin {
  return {
    name: 'morvale:preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const app = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(entry))
        if (!app) return
        const base = './'
        const js = [app.fileName, ...app.imports.filter((f) => !ctx.chunk || f !== ctx.chunk.fileName)]
        const css = [...(app.viteMetadata?.importedCss ?? [])]
        return [
          ...js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: base + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
