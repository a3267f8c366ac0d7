// The project's own lint rules, loaded by eslint.config.js.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src')
const pagesDir = path.join(srcDir, 'pages')
const isInside = (dir, file) => file.startsWith(dir + path.sep)

/** The folder a relative import lands in: the folder itself for `'.'` or `'./sub'`, else the file's folder. */
function folderOf(target) {
  try {
    if (fs.statSync(target).isDirectory()) return target
  } catch {
    // a file named without its extension
  }
  return path.dirname(target)
}

/** A page's folder is its own: what another page needs of it belongs in src/utils/ or a component. */
const noOtherPage = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      otherPage:
        "'{{source}}' is another page's folder: a page imports no other page; move what both need to src/utils/ or a component",
    },
  },
  create(context) {
    const dir = path.dirname(context.filename)
    if (!isInside(pagesDir, context.filename)) return {}
    function check(node) {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return
      const folder = folderOf(path.resolve(dir, source.value))
      if (folder !== dir && (folder === pagesDir || isInside(pagesDir, folder)))
        context.report({ node: source, messageId: 'otherPage', data: { source: source.value } })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}

/** Whether a relative import lands on a module that builds schemas (one that imports zod). */
function buildsSchemas(dir, source) {
  const target = path.resolve(dir, source)
  for (const file of [target, target + '.ts', path.join(target, 'index.ts')]) {
    try {
      if (fs.statSync(file).isFile()) return /from ['"]zod['"]/.test(fs.readFileSync(file, 'utf8'))
    } catch {
      // not this one
    }
  }
  return false
}

const typeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'))

/**
 * The app ships no schema code: its first load would carry the schema library, and the content
 * security policy forbids the eval it probes for. The app takes only types from the schema tables;
 * what it needs at run time lives in zod-free modules of src/shared/ (endpoints.ts, ...).
 */
const noSchemaInApp = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      schema:
        "'{{source}}' builds schemas: the app imports only its types ('import type'); move what it needs at run time to a module of src/shared/ without zod",
    },
  },
  create(context) {
    const file = context.filename
    const dir = path.dirname(file)
    if (!isInside(srcDir, file) || isInside(path.join(srcDir, 'shared'), file)) return {}
    function check(node) {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const schemaModule = source.value === 'zod' || (source.value.startsWith('.') && buildsSchemas(dir, source.value))
      if (schemaModule && (node.type === 'ImportExpression' || !typeOnly(node)))
        context.report({ node: source, messageId: 'schema', data: { source: source.value } })
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}

export default { rules: { 'no-other-page': noOtherPage, 'no-schema-in-app': noSchemaInApp } }
