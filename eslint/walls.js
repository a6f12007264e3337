// Import walls: which parts of the app may import which. Every import is resolved to a path in the repository
// first, so a relative import that climbs over a wall is caught as well as an `@/` one.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

// a module is named with or without its ending: `@/pageList` is src/pageList.ts
const bare = (file) => file.replace(/\.(ts|js|mjs|vue)$/, '')
const under = (file, folder) => bare(file) === bare(folder) || file.startsWith(folder + '/')

/** The repository path an import names, or the package name of a bare import. */
export function resolveImport(fromFile, spec) {
  if (spec.startsWith('@/')) return { path: path.posix.join('src', spec.slice(2)) }
  if (spec.startsWith('.')) return { path: path.posix.join(path.posix.dirname(fromFile), spec) }
  return { package: spec }
}

const areaOf = (file) => (under(file, 'src/pages') ? file.split('/')[2] : undefined)
const isTest = (file) => /\.test\.ts$/.test(file)

// a rule module stays plain TypeScript: no framework, no device, no store, no requests
const RULE_PACKAGES = ['vue', '@vue/', 'pinia', 'vant', 'mitt']

// The ground floor and the layers on it, lowest first. A layer imports only from itself and the layers below;
// above them stand the request code, hooks, helpers, widgets and pages, which the layers never import.
const LAYERS = [
  { name: 'the ground floor (rule modules and shared types)', places: ['src/common/rules', 'src/common/types.ts'] },
  { name: 'the platform', places: ['src/platform'] },
  { name: 'the runtime', places: ['src/runtime', 'src/pageList.ts'] },
  { name: 'the store', places: ['src/store'] },
]
const layerOf = (file) => LAYERS.findIndex((layer) => layer.places.some((place) => under(file, place)))
const inSrc = (file) => under(file, 'src')

// who may import the stand-in back end: the test set-up, the sandbox itself, and the dev server that mounts it
const SANDBOX_IMPORTERS = ['src/testing', 'sandbox', 'vite.config.ts']

// the test helpers serve tests only: app code that leans on them would ship fakes
const TEST_HELPERS = ['src/testing', 'sandbox/testClient.ts']

/** Why `fromFile` may not import `spec`, or null when the walls let it through. */
export function wallBroken(fromFile, spec) {
  const target = resolveImport(fromFile, spec)
  if (under(fromFile, 'src/common/rules') && target.package) {
    if (RULE_PACKAGES.some((p) => target.package === p || (p.endsWith('/') && target.package.startsWith(p)))) {
      return `a rule module stays free of ${target.package}: pass the values in instead`
    }
  }
  if (!target.path) return null
  if (
    TEST_HELPERS.some((f) => under(target.path, f)) &&
    !isTest(fromFile) &&
    !TEST_HELPERS.some((f) => under(fromFile, f))
  ) {
    return `only tests import the test helpers (${target.path})`
  }
  const from = layerOf(fromFile)
  if (from >= 0 && !isTest(fromFile) && inSrc(target.path)) {
    const to = layerOf(target.path)
    if (to < 0 || to > from) {
      const what = to < 0 ? target.path : `${LAYERS[to].name} (${target.path})`
      return `${LAYERS[from].name} stays below what uses it and does not import ${what}: pass it in, or move the shared part down`
    }
  }
  if (under(fromFile, 'src/components') && under(target.path, 'src/pages')) {
    return `a widget does not import a page's code (${target.path}): move what both need to src/common or the widget`
  }
  const fromArea = areaOf(fromFile)
  const toArea = areaOf(target.path)
  if (fromArea && toArea && fromArea !== toArea) {
    return `pages/${fromArea} does not import the internals of pages/${toArea} (${target.path}): move what both need to src/common`
  }
  if (under(target.path, 'sandbox') && !SANDBOX_IMPORTERS.some((f) => under(fromFile, f))) {
    return `only src/testing imports the sandbox (${target.path}); the app reaches it over HTTP`
  }
  return null
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps the layers, widgets, page areas, test helpers and the sandbox behind their walls' },
    messages: { wall: '{{why}}' },
    schema: [],
  },
  create(context) {
    const fromFile = path.relative(ROOT, context.filename).split(path.sep).join('/')
    function check(node, source) {
      if (!source || typeof source.value !== 'string') return
      const why = wallBroken(fromFile, source.value)
      if (why) context.report({ node: source, messageId: 'wall', data: { why } })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    }
  },
}

export default { rules: { imports: rule } }
