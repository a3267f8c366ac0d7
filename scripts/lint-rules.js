// The project's own lint rules, loaded by eslint.config.js.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const pagesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'pages')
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

export default { rules: { 'no-other-page': noOtherPage } }
