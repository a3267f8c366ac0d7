/*
 * Runs the project's real lint configuration on short made-up views and style sheets and compares
 * the complete messages. Most cases wrap a style or template in a small view, lint it under a
 * pretended path and keep the view-style findings. The path matters as much as the text, since the
 * same sheet is refused in a page's folder and accepted as the token sheet.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const eslint = new ESLint({ cwd: root })

/** The view-style findings of the project's lint configuration on a text, as if it were the file. */
async function findings(text: string, file: string): Promise<string[]> {
  // The file need not exist: its path tells ESLint which parts of the configuration apply. One
  // text gives one result.
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) })
  // Findings of other rules are dropped, so they cannot upset the exact comparisons. The ruleId is
  // null for messages that come from no rule, such as a parse error.
  return result.messages.filter((m) => m.ruleId?.startsWith('view-style/')).map((m) => `${m.ruleId}: ${m.message}`)
}

const view = (style: string, template = '<div />') =>
  `<script setup lang="ts"></script>\n<template>${template}</template>\n<style scoped>\n.a {\n${style}\n}\n</style>\n`

/**
 * The found text is what the pattern matched, trimmed, which is often less than the whole
 * declaration.
 */
const sizeRule = (found: string) =>
  `view-style/no-raw-size: ${found}: use a type or spacing token from src/styles/tokens.css (or Vant's variable)`

describe('raw sizes in views', () => {
  // A match runs from the property name to the first px length, passing over tokens on the way.
  // That is why the calc case is reported as far as 8px and no further.
  it.each([
    ['font-size: 13px;', 'font-size: 13px'],
    ['padding: 0 var(--van-padding-sm) 70px;', 'padding: 0 var(--van-padding-sm) 70px'],
    ['margin-top: -3px;', 'margin-top: -3px'],
    ['padding-inline-start: 2.5px;', 'padding-inline-start: 2.5px'],
    ['margin: calc(8px + env(safe-area-inset-bottom)) 0;', 'margin: calc(8px'],
  ])('refuses %s in a style block', async (style, found) => {
    expect(await findings(view(style), 'src/pages/x/index.vue')).toEqual([sizeRule(found)])
  })

  // In a style object the match ends at px, before the closing quote, or at the plus sign after a
  // written number.
  it.each([
    ['<div style="padding: 4px"></div>', 'padding: 4px'],
    [`<div :style="{ fontSize: '12px' }"></div>`, "fontSize: '12px"],
    [`<div :style="{ paddingBottom: 64 + keyboard + 'px' }"></div>`, 'paddingBottom: 64 +'],
  ])('refuses %s in the template', async (template, found) => {
    expect(await findings(view('color: inherit;', template), 'src/components/x/index.vue')).toEqual([sizeRule(found)])
  })

  // The last case holds px lengths, but on properties the rule does not name.
  it.each([
    'font-size: var(--app-font-size-sm-md);',
    'padding: 0 var(--van-padding-sm) var(--app-padding-4xl);',
    'margin: calc(-1 * var(--van-padding-base)) auto 0;',
    'padding-bottom: env(safe-area-inset-bottom);',
    'width: 80px; height: 28px; gap: 8px; border: 1px solid var(--divider-color);',
  ])('lets %s pass', async (style) => {
    expect(await findings(view(style), 'src/pages/x/index.vue')).toEqual([])
  })

  // The value starts with a name, neither a digit nor a quote, so the pattern finds no size
  // written in the view.
  it("lets a design's own spacing, a value of the data, pass", async () => {
    const template = `<div :style="{ marginBottom: d.pageSpacing + 'px' }"></div>`
    expect(await findings(view('color: inherit;', template), 'src/components/x/index.vue')).toEqual([])
  })

  it("holds a view's own style sheet to the same rules, and leaves the token sheet alone", async () => {
    const sheet = '.a {\n  font-size: 15px;\n  color: #333;\n}\n'
    expect(await findings(sheet, 'src/pages/x/list.css')).toEqual([
      sizeRule('font-size: 15px'),
      "view-style/no-hex-colour: #333: use a colour token from src/styles/colours.css (or Vant's variable)",
    ])
    expect(await findings(sheet, 'src/styles/tokens.css')).toEqual([])
  })
})
