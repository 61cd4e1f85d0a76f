import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * The first page is loaded lazily like every other page, so the browser would only learn of its
 * chunk after running the entry. Naming it in the HTML lets both download in one round trip.
 */
export function preloadFirstPage(pageModuleSuffix: string): Plugin {
  let base = '/'
  return {
    name: 'orvik-preload-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []))
        const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(pageModuleSuffix))
        if (!page) throw new Error(`preloadFirstPage: no chunk for ${pageModuleSuffix}`)
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const entry = chunks.find((chunk) => chunk.isEntry)
        const loadedWithEntry = new Set([entry?.fileName, ...(entry?.imports ?? [])])
        // The page's static imports and their styles, each once: all of it is needed for the first paint.
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          if (scripts.has(fileName) || loadedWithEntry.has(fileName)) return
          const chunk = byName.get(fileName)
          if (!chunk) return
          scripts.add(fileName)
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          chunk.imports.forEach(visit)
        }
        visit(page.fileName)
        const tags: HtmlTagDescriptor[] = []
        for (const file of scripts) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })
        }
        for (const css of styles) {
          tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + css }, injectTo: 'head' })
        }
        return tags
      },
    },
  }
}
