// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
import tseslint from 'typescript-eslint'
import walls, { wallBroken } from './walls.js'

// The two tables ask wallBroken directly, one for refusals and one for passes. The last test runs
// the lint rule itself, to show that it hands the right file and import to that function.
describe('import walls', () => {
  // Each row holds a name, the importing file, the import as written and a pattern for the reason.
  // Relative imports are resolved first: ../../pages/Order/state from src/components/btn becomes
  // src/pages/Order/state. Rule modules meet two walls: vue is refused as a package, while @/store
  // is refused as a higher layer, whose message also contains "rule module".
  it.each([
    [
      'a widget imports a page composable',
      'src/components/btn/index.vue',
      '@/pages/Order/useOrderConfirm',
      /widget/,
    ],
    ['a widget climbs into a page', 'src/components/btn/index.vue', '../../pages/Order/state', /widget/],
    ['a rule module imports Vue', 'src/common/rules/cart.ts', 'vue', /rule module/],
    ['a rule module imports a Vue package', 'src/common/rules/cart.ts', '@vue/reactivity', /rule module/],
    ['a rule module imports the store', 'src/common/rules/cart.ts', '@/store', /rule module/],
    ['a rule module imports the platform', 'src/common/rules/cart.ts', '../../platform', /rule module/],
    [
      'a rule module imports the request layer',
      'src/common/rules/order.ts',
      '@/common/api/ajax',
      /rule module/,
    ],
    [
      'one area imports another',
      'src/pages/Order/address.ts',
      '@/pages/User/address/shared',
      /pages\/Order .*pages\/User/,
    ],
    [
      'one area climbs into another',
      'src/pages/User/address/testPages.ts',
      '../../Index/Position/index.vue',
      /pages\/User .*pages\/Index/,
    ],
    ['a page imports the sandbox', 'src/pages/Order/state.ts', '../../../sandbox/state', /sandbox/],
    ['a journey imports the sandbox', 'e2e/cart.e2e.ts', '../sandbox/state', /sandbox/],
    ['a rule module imports a helper', 'src/common/rules/account.ts', '@/common/utils/toast', /ground floor/],
    ['the shared types import the store', 'src/common/types.ts', '@/store', /ground floor .*the store/],
    ['the platform imports the runtime', 'src/platform/web/http.ts', '@/runtime', /the platform .*the runtime/],
    ['the platform imports a widget', 'src/platform/web/feedback.ts', '@/components/empty/index.vue', /platform/],
    ['the runtime imports a helper', 'src/runtime/globalData.ts', '@/common/utils/wechat', /the runtime/],
    ['the runtime imports the store', 'src/runtime/stack.ts', '../store', /the runtime .*the store/],
    ['the page list imports a helper', 'src/pageList.ts', './common/utils/page', /the runtime/],
    ['the store imports map requests', 'src/store/storage.ts', '@/common/amap', /the store/],
    ['the store imports a hook', 'src/store/index.ts', '@/common/hooks/usePageTimers', /the store/],
    ['the store imports a page', 'src/store/modules/user.ts', '@/pages/User/index.vue', /the store/],
    ['app code imports the test helpers', 'src/pages/Order/state.ts', '@/testing/session', /test helpers/],
    ['a widget imports the test helpers', 'src/components/btn/index.vue', '../../testing', /test helpers/],
    ['the sandbox imports its test client', 'sandbox/routes/goods.ts', '../testClient', /test helpers/],
  ])('refuses: %s', (_, from, spec, why) => {
    // Matching the reason, not just the refusal, shows which wall answered. A null result fails
    // too, as no pattern fits it. For the platform importing the runtime, layer 1 reaches up to
    // layer 2, so the message names both.
    expect(wallBroken(from, spec)).toMatch(why)
  })

  // These rows guard against walls that are too strict. The store may import the runtime because
  // layer 3 looks down to layer 2, and a runtime test may mount a page because test files skip the
  // layer check. Pinia passes for the store since packages are refused to rule modules only.
  it.each([
    ['a page imports a widget', 'src/pages/Order/index.vue', '@/components/share/index.vue'],
    ['a page imports its own area', 'src/pages/User/address/index.vue', '@/pages/User/address/shared'],
    ['a page imports its own folder', 'src/pages/Order/useOrderConfirm.ts', './state'],
    ['a rule module imports a rule module', 'src/common/rules/cart.ts', './money'],
    ['a rule module imports shared types', 'src/common/rules/address.ts', '@/common/types'],
    ['a widget imports the page list', 'src/components/btn/index.vue', '@/pageList'],
    ['the runtime imports the page list', 'src/runtime/stack.ts', '@/pageList'],
    ['the test set-up imports the sandbox', 'src/testing/sandbox.ts', '../../sandbox/app'],
    ['the sandbox imports itself', 'sandbox/app.ts', './state'],
    ['the dev server mounts the sandbox', 'vite.config.ts', './sandbox/vite-plugin'],
    ['the platform imports shared types', 'src/platform/types.ts', '@/common/types'],
    ['the runtime imports the platform', 'src/runtime/history.ts', '@/platform'],
    ['the runtime imports the page list', 'src/runtime/stack.ts', '../pageList'],
    ['the store imports the runtime', 'src/store/index.ts', '@/runtime/native'],
    ['the store imports Pinia', 'src/store/index.ts', 'pinia'],
    ['request code imports the store', 'src/common/api/session.ts', '@/store'],
    ['a runtime test mounts a page', 'src/runtime/runtime.test.ts', '@/pages/Index/index.vue'],
    ['a test imports the test helpers', 'src/pages/Order/index.test.ts', '@/testing'],
    ['the test helpers import each other', 'src/testing/mount.ts', './session'],
    ['a sandbox test imports its client', 'sandbox/routes/goods.test.ts', '../testClient'],
  ])('lets through: %s', (_, from, spec) => {
    expect(wallBroken(from, spec)).toBeNull()
  })

  // Linter works on source text, so the file names given below need not exist on disk.
  it('fails the lint of a file that breaks one, dynamic imports and re-exports included', () => {
    const linter = new Linter({ configType: 'flat' })
    // The TypeScript parser reads the samples, and the const assertion keeps the severity typed as
    // the literal 'error' instead of a plain string.
    const config = [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { walls },
        rules: { 'walls/imports': 'error' as const },
      },
    ]
    // One statement per line, because the assertions go by line number. The first three take the
    // static import, re-export and dynamic import paths through the rule; the fourth is a
    // neighbour that either importer may use.
    const code = [
      "import { ajax } from '@/common/api'",
      "export { state } from '@/store'",
      "export const page = () => import('@/pages/Order/index.vue')",
      "import { toFen } from './money'",
    ].join('\n')
    // The rule works out the importing file from this name, relative to the repository root, so
    // the path decides which walls apply.
    const messages = linter.verify(code, config, {
      filename: new URL('../src/common/rules/x.ts', import.meta.url).pathname,
    })
    // Seen from a rule module, @/common/api and the page belong to no layer and the store to a
    // higher one, so all three are refused, while ./money stays on the ground floor. Checking the
    // rule id as well keeps a parse error from passing for a refusal.
    expect(messages.map((m) => [m.line, m.ruleId])).toEqual([
      [1, 'walls/imports'],
      [2, 'walls/imports'],
      [3, 'walls/imports'],
    ])
    const widget = linter.verify(code, config, {
      filename: new URL('../src/components/x/index.ts', import.meta.url).pathname,
    })
    expect(widget.map((m) => m.line)).toEqual([3])
  })
})
