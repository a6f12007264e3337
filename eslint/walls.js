// Import walls: which parts of the app may import which. Every import is resolved to a path in the repository
// first, so a relative import that climbs over a wall is caught as well as an `@/` one.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

const under = (file, folder) => file === folder || file.startsWith(folder + '/')

/** The repository path an import names, or the package name of a bare import. */
export function resolveImport(fromFile, spec) {
  if (spec.startsWith('@/')) return { path: path.posix.join('src', spec.slice(2)) }
  if (spec.startsWith('.')) return { path: path.posix.join(path.posix.dirname(fromFile), spec) }
  return { package: spec }
}

const areaOf = (file) => (under(file, 'src/pages') ? file.split('/')[2] : undefined)

// a rule module stays plain TypeScript: no framework, no device, no store, no requests
const RULE_PACKAGES = ['vue', '@vue/', 'pinia', 'vant', 'mitt']
const RULE_FOLDERS = ['src/platform', 'src/store', 'src/common/api', 'src/common/amap', 'src/runtime']

// who may import the stand-in back end: the test set-up, the sandbox itself, and the dev server that mounts it
const SANDBOX_IMPORTERS = ['src/testing', 'sandbox', 'vite.config.ts']

/** Why `fromFile` may not import `spec`, or null when the walls let it through. */
export function wallBroken(fromFile, spec) {
  const target = resolveImport(fromFile, spec)
  if (under(fromFile, 'src/common/rules')) {
    if (
      target.package &&
      RULE_PACKAGES.some((p) => target.package === p || (p.endsWith('/') && target.package.startsWith(p)))
    ) {
      return `a rule module stays free of ${target.package}: pass the values in instead`
    }
    if (target.path && RULE_FOLDERS.some((f) => under(target.path, f))) {
      return `a rule module stays free of ${target.path}: pass the values in instead`
    }
  }
  if (!target.path) return null
  if (under(fromFile, 'src/components') && under(target.path, 'src/pages')) {
    return `a widget does not import a page's code (${target.path}): move what both need to src/common or the widget`
  }
  const from = areaOf(fromFile)
  const to = areaOf(target.path)
  if (from && to && from !== to) {
    return `pages/${from} does not import the internals of pages/${to} (${target.path}): move what both need to src/common`
  }
  if (under(target.path, 'sandbox') && !SANDBOX_IMPORTERS.some((f) => under(fromFile, f))) {
    return `only src/testing imports the sandbox (${target.path}); the app reaches it over HTTP`
  }
  return null
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps widgets, rule modules, page areas and the sandbox behind their walls' },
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
