import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sandboxPlugin } from './sandbox/vite-plugin.ts'

// Sizes are written in rpx (1/750 of the phone width); the column is capped at 500px on wide screens.
const rpxPlugin = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

// The home tab opens almost every start: its chunk, what it imports and its styles load beside the entry instead of
// after it has run.
const HOME_PAGE = 'src/pages/Index/index.vue'
// The early script starts the home's delivery road while the entry is still on its way (src/early.ts).
const EARLY = 'src/early.ts'
const MAIN = 'src/main.ts'
const fromRoot = (path: string) => fileURLToPath(new URL('./' + path, import.meta.url))

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

// Start-up files on few connections: the early script is one file, what the entry runs another, and what the home
// needs beyond them a third beside the home's own chunk, instead of a score of small shared chunks that queue
// behind each other (and the road's requests behind them) on a phone's few connections to the host. Naming any
// group turns the bundler's own splitting of the entry into shared chunks, so the entry gets a group of its own.
function startupChunks() {
  let groups: { early: Set<string>; main: Set<string>; home: Set<string> } | undefined
  const of = (graph: ModuleGraph) => {
    if (groups) return groups
    const early = staticClosure(graph, fromRoot(EARLY))
    const main = staticClosure(graph, fromRoot(MAIN))
    const home = staticClosure(graph, fromRoot(HOME_PAGE))
    for (const id of [...main, ...early, fromRoot(HOME_PAGE)]) home.delete(id)
    for (const id of early) main.delete(id)
    groups = { early, main, home }
    return groups
  }
  return {
    groups: [
      {
        debugName: 'early script',
        includeDependenciesRecursively: false,
        name: (id: string, graph: ModuleGraph) => (of(graph).early.has(id) ? 'road' : null),
      },
      {
        // only what the entry really runs: the kit's index module reaches every widget
        debugName: 'app',
        tags: ['$initial' as const],
        includeDependenciesRecursively: false,
        name: (id: string, graph: ModuleGraph) => (of(graph).main.has(id) ? 'app' : null),
      },
      {
        debugName: 'home',
        includeDependenciesRecursively: false,
        name: (id: string, graph: ModuleGraph) => (of(graph).home.has(id) ? 'home' : null),
      },
    ],
  }
}

function preloadHome(): Plugin {
  return {
    name: 'preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !html.includes('id="app"')) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const home = chunks.find((c) => c.facadeModuleId?.endsWith(HOME_PAGE))
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'))
        if (!home || !entry) return html
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const loaded = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          for (const dep of byFile.get(file)?.imports ?? []) walk(dep, into)
        }
        walk(entry.fileName, loaded)
        const wanted = new Set<string>()
        walk(home.fileName, wanted)
        const scripts = [...wanted].filter((f) => !loaded.has(f))
        const styles = new Set<string>()
        for (const file of scripts)
          for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css)
        // the early script runs before the entry (its imports are the entry's too, preloaded with it)
        const early = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(EARLY))
        if (early && !html.includes(`src="/${early.fileName}"`)) {
          const tag = `<script type="module" crossorigin src="/${early.fileName}"></script>`
          html = html.replace('<script type="module"', `${tag}\n    <script type="module"`)
        }
        const links = [
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          ...[...styles].map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
        ]
        return html.replace('</head>', `    ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}

// The control kit inlines its icon font into the first stylesheet, which then blocks the first paint for 27 kB
// of glyphs: the font becomes a file of its own, fetched when an icon is drawn.
function iconFontFile(): Plugin {
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string')
          continue
        const found = inlined.exec(asset.source)
        if (!found) continue
        const ref = this.emitFile({
          type: 'asset',
          name: 'vant-icon.woff2',
          source: Buffer.from(found[1], 'base64'),
        })
        const file = this.getFileName(ref).split('/').pop()
        asset.source = asset.source.replace(found[0], `url(${file})`)
      }
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const plugins: Plugin[] = [
    vue(),
    preloadHome(),
    iconFontFile(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }) as Plugin,
  ]
  if (mode !== 'production') plugins.push(sandboxPlugin(env))
  return {
    plugins,
    resolve: { alias: { '@': fromRoot('src') } },
    css: { postcss: { plugins: [rpxPlugin] } },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2020',
      manifest: true,
      chunkSizeWarningLimit: 600,
      reportCompressedSize: true,
      // the document viewer is a page of its own, so the build writes its settings into it
      rollupOptions: {
        output: { codeSplitting: startupChunks() },
        input: {
          main: fromRoot('index.html'),
          early: fromRoot(EARLY),
          viewer: fromRoot('static/pdf/viewer.html'),
        },
      },
    },
  }
})
