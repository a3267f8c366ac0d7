/*
 * Lints short pieces of code with the project's own ESLint configuration and compares the
 * messages. Each piece is handed over as text together with a file path, because the path decides
 * what is refused: the same decimal.js import is refused in a page and allowed in
 * src/shared/money.ts.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * ESLint starts from the working directory, and the relative paths below are resolved against it,
 * so the tests count on being run from the project's root.
 */
const eslint = new ESLint()

/** The messages the project's lint configuration gives `code` as the file `filePath`. */
async function lint(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.message)
}

const money = 'amounts go through the money helper: src/utils/money (src/shared/money on the server)'
const dates = 'dates and times go through the date helper: src/shared/dates'

describe('lint configuration', () => {
  it.each([
    [
      'src/pages/shopping-cart/probe.ts',
      "import Decimal from 'decimal.js'\nexport const d = new Decimal(1)\n",
      [money],
    ],
    ['server/areas/payment/probe.ts', "export const load = () => import('decimal.js')\n", [money]],
    ['src/components/goods-card/probe.ts', 'export const text = (n: number) => n.toFixed(2)\n', [money]],
    ['tests/e2e/probe.ts', "export const total = '¥' + (1.1 * 3).toFixed(2)\n", [money]],
    ['src/shared/money.ts', "import Decimal from 'decimal.js'\nexport const t = new Decimal(1).toFixed(2)\n", []],
    ['src/utils/probe.ts', 'export const hour = (ms: number) => new Date(ms).getHours()\n', [dates]],
    ['server/probe.ts', 'export const iso = (ms: number) => new Date(ms).toISOString()\n', [dates]],
    ['src/components/probe.ts', "import dayjs from 'dayjs'\nexport const now = dayjs()\n", [dates]],
    ['src/shared/dates.ts', 'export const hour = (ms: number) => new Date(ms).getUTCHours()\n', []],
    ['src/utils/probe.test.ts', 'export const day = new Date(2024, 1, 29).getDate()\n', []],
  ])('gives %s the refusals it must', async (filePath, code, messages) => {
    // The whole list is compared, so a piece must break nothing else: one extra message from an
    // unrelated rule fails its case too.
    expect(await lint(filePath, code)).toEqual(messages)
  })

  it('refuses a decimal written in a view', async () => {
    const view =
      '<script setup lang="ts">\nconst p = 1.5\n</script>\n<template><div>{{ p.toFixed(2) }}</div></template>\n'
    // The script part only sets p to 1.5; the refused call stands in the template, so this fails
    // if the rule stops reaching template expressions.
    expect(await lint('src/pages/shopping-cart/probe.vue', view)).toEqual([money])
  })
})
