// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
import tseslint from 'typescript-eslint'
import walls, { wallBroken } from './walls.js'

describe('import walls', () => {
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
  ])('refuses: %s', (_, from, spec, why) => {
    expect(wallBroken(from, spec)).toMatch(why)
  })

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
  ])('lets through: %s', (_, from, spec) => {
    expect(wallBroken(from, spec)).toBeNull()
  })

  it('fails the lint of a file that breaks one, dynamic imports and re-exports included', () => {
    const linter = new Linter({ configType: 'flat' })
    const config = [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { walls },
        rules: { 'walls/imports': 'error' as const },
      },
    ]
    const code = [
      "import { ajax } from '@/common/api'",
      "export { state } from '@/store'",
      "export const page = () => import('@/pages/Order/index.vue')",
      "import { toFen } from './money'",
    ].join('\n')
    const messages = linter.verify(code, config, {
      filename: new URL('../src/common/rules/x.ts', import.meta.url).pathname,
    })
    expect(messages.map((m) => [m.line, m.ruleId])).toEqual([
      [1, 'walls/imports'],
      [2, 'walls/imports'],
    ])
    const widget = linter.verify(code, config, {
      filename: new URL('../src/components/x/index.ts', import.meta.url).pathname,
    })
    expect(widget.map((m) => m.line)).toEqual([3])
  })
})
