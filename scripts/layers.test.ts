// The layer rules of the lint config, held by cases: an import across a line fails the lint.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Made without options, so the cases run against the project's own lint config; one instance
 * serves them all.
 */
const eslint = new ESLint()

/**
 * Lints a two-line module as if it stood at `file`, which need not exist: the path only picks the
 * config that applies. Resolves to true when the import rule reports the line.
 */
async function refused(file: string, from: string, typeOnly = false): Promise<boolean> {
  // The two forms are kept apart because the rule can let `import type` through for a path whose
  // value import it refuses.
  let code = typeOnly ? `import type { X } from '${from}'\nexport type Y = X\n` : `import { x } from '${from}'\nexport const y = x\n`
  // The Vue parser reads script only inside a script block; bare code would count as text outside
  // it.
  if (file.endsWith('.vue')) code = `<script lang="ts">\n${code}</script>\n`
  const [r] = await eslint.lintText(code, { filePath: file })
  // Messages of other rules are passed over, so the throwaway module may break those freely.
  return r.messages.some((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
}

describe('layer rules', () => {
  // The verdict hangs on both columns: './stock' is refused from server/routes/x.ts, where it
  // names another route, but passes from server/lib/x.ts. Where a target can be spelt in two ways,
  // both are listed: './stock' and '../routes/stock' are the same file seen from server/routes.
  it.each([
    // file, import, refused
    ['common/x.ts', './plate', false],
    ['common/x.ts', '@/lib/reply', true],
    ['common/x.ts', '../server/lib/money', true],
    ['src/lib/x.ts', '@/lib/reply', false],
    ['src/lib/x.ts', '@common/plate', false],
    ['src/lib/x.ts', '@/net/request', true],
    ['src/domain/x.ts', '@/lib/pageAddress', false],
    ['src/domain/x.ts', '@/net/address', true],
    ['src/domain/x.ts', '@/platform', true],
    ['src/domain/x.ts', '@/frame/settings', true],
    ['src/net/x.ts', '@/platform', false],
    ['src/net/x.ts', '@/frame/nav', true],
    ['src/frame/x.ts', '@/platform', false],
    ['src/frame/x.ts', '@/platform/browser/overlays', true],
    ['src/frame/x.ts', '@/pages/index/index.vue', true],
    ['src/frame/x.ts', '@/session/session', true],
    ['src/session/x.ts', '@/frame/nav', false],
    ['src/session/x.ts', '@/composables/menu', true],
    ['src/pages/a/b.vue', '@/platform/browser/overlays', true],
    ['src/components/x.ts', '@/testing/harness', true],
    ['src/components/x.ts', '@/composables/menu', false],
    ['src/components/x.vue', '@/views/BillBoard.vue', true],
    ['src/components/x.vue', '@/pages/index/index.vue', true],
    ['src/composables/x.ts', '@/session/session', false],
    ['src/composables/x.ts', '@/components/PlateInput.vue', true],
    ['src/composables/x.ts', '@/views/CheckSheet.vue', true],
    ['src/views/x.vue', '@/composables/orderAnswer', false],
    ['src/views/x.vue', '@/components/MediaGrid.vue', false],
    ['src/views/x.vue', '@/pages/index/index.vue', true],
    ['src/pages/a/b.vue', '@/views/BillBoard.vue', false],
    ['src/main.ts', '@/platform/browser', false],
    ['src/pages/a/b.test.ts', '@/testing/harness', false],
    ['src/pages/a/b.test.ts', '../../../server/lib/demo-menus', true],
    ['src/testing/x.ts', '../../server/testing/app', true],
    ['server/routes/x.ts', '../../common/plate', false],
    ['server/routes/x.ts', '../lib/route', false],
    ['server/routes/x.ts', '../../src/lib/reply', true],
    ['server/routes/x.ts', '@common/plate', true],
    ['server/routes/x.ts', './stock', true],
    ['server/routes/x.ts', '../routes/stock', true],
    ['server/routes/x.test.ts', './x', false],
    ['server/lib/x.ts', './stock', false],
    ['server/db/seed/x.ts', '../../routes/stock', true],
    ['e2e/x.test.ts', '../server/routes/writeoff', true],
    ['e2e/x.test.ts', '../server/lib/writeOffCode', false],
  ])('%s importing %s: refused %s', async (file, from, no) => {
    expect(await refused(file, from)).toBe(no)
  })

  // Here the module is the same throughout and the imported name decides, together with the file:
  // Popup is refused in a page but passes in src/frame/PagePopup.vue. A false speaks for this one
  // rule only; the next table covers the syntax and template rules.
  it.each([
    ['src/pages/a/b.vue', 'Popup', true],
    ['src/components/x.ts', 'ActionSheet', true],
    ['src/components/x.ts', 'showConfirmDialog', true],
    ['src/views/x.vue', 'Popup', true],
    ['src/pages/a/b.vue', 'Picker', false],
    ['src/frame/PagePopup.vue', 'Popup', false],
  ])('%s importing %s from vant: refused %s', async (file, name, no) => {
    // Built here because `refused` always imports the name `x`, and these cases turn on the name.
    let code = `import { ${name} } from 'vant'\nexport const y = ${name}\n`
    if (file.endsWith('.vue')) code = `<script lang="ts">\n${code}</script>\n`
    const [r] = await eslint.lintText(code, { filePath: file })
    expect(r.messages.some((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')).toBe(no)
  })

  // Covers value imports from vant and tags in templates. A type import passes where a value
  // import does not, and tags are caught in both spellings, VanPopup and van-action-sheet.
  it.each([
    // file, code, rule that refuses it (or none)
    ['src/pages/a/b.vue', "import { Field } from 'vant'", 'no-restricted-syntax'],
    ['src/components/x.ts', "import { Button as B } from 'vant/es'", 'no-restricted-syntax'],
    ['src/pages/a/b.vue', "import { type PickerOption } from 'vant'", null],
    ['src/platform/browser/x.ts', "import { showToast } from 'vant'", null],
    ['src/pages/a/b.test.ts', "import { Field } from 'vant'", null],
    ['src/pages/a/b.vue', '<VanPopup />', 'vue/no-restricted-html-elements'],
    ['src/components/x.vue', '<van-action-sheet />', 'vue/no-restricted-html-elements'],
    ['src/pages/a/b.vue', '<VanPicker />', null],
    ['src/frame/PagePopup.vue', '<VanPopup />', null],
  ])('%s with %s: refused by %s', async (file, code, rule) => {
    // Code that starts with '<' is a tag and goes into the template of a component; an import goes
    // into a script block for a .vue file and stands bare for a .ts file.
    const text = code.startsWith('<')
      ? `<script setup lang="ts"></script>\n<template>${code}</template>\n`
      : file.endsWith('.vue') ? `<script lang="ts">\n${code}\nexport {}\n</script>\n` : `${code}\nexport {}\n`
    const [r] = await eslint.lintText(text, { filePath: file })
    // Keeps the two rules under test, so an unused import in the snippet does not count.
    const rules = r.messages.map((m) => m.ruleId).filter((id) => id === 'no-restricted-syntax' || id === 'vue/no-restricted-html-elements')
    // Compares the whole list, so a refused case needs exactly one report from the named rule:
    // Field in a page must give ['no-restricted-syntax'], and a null case must give [].
    expect(rules).toEqual(rule ? [rule] : [])
  })

  // The table above refuses the same '@/platform' import from src/domain as a value, so here the
  // type form alone makes the difference. '@/frame/nav' stays refused in that form.
  it('a rule may name a platform type, and only a platform type', async () => {
    expect(await refused('src/domain/x.ts', '@/platform', true)).toBe(false)
    expect(await refused('src/domain/x.ts', '@/frame/nav', true)).toBe(true)
  })

  // PlateInput.vue is refused as a value above and passes as a type; CheckSheet.vue is refused
  // both ways.
  it("a composable may name a view piece's type, never a screen's", async () => {
    expect(await refused('src/composables/x.ts', '@/components/PlateInput.vue', true)).toBe(false)
    expect(await refused('src/composables/x.ts', '@/views/CheckSheet.vue', true)).toBe(true)
  })
})
