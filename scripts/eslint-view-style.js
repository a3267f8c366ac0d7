// Lint rules for the views: colours come from the colour sheet (src/styles/colours.css), type and
// spacing from the token sheet (src/styles/tokens.css) and icons from the icon table
// (src/components/app-icon), so no view writes a hex colour, a px font size, padding or margin, or
// draws a shape. They read the whole .vue text, style block included, which the template parser does
// not see; `cssText` lets them read a view's separate style sheet as well.

function textRule(description, pattern, message) {
  return {
    meta: { type: 'problem', docs: { description }, schema: [] },
    create(context) {
      return {
        Program() {
          const { sourceCode } = context
          for (const match of sourceCode.text.matchAll(pattern)) {
            const start = sourceCode.getLocFromIndex(match.index)
            const end = sourceCode.getLocFromIndex(match.index + match[0].length)
            context.report({ loc: { start, end }, message: message(match[0]) })
          }
        },
      }
    },
  }
}

// a CSS declaration, or a style object's key, of a font size, padding or margin whose value holds a
// px length, or (in a style object) adds px to a number written in the view
const rawSize =
  /(?<![\w-])(?:font-size|padding|margin)(?:-(?:top|right|bottom|left|inline|block)(?:-(?:start|end))?)?\s*:\s*[^;{}"]*?(?<![\w.])\d*\.?\d+px\b|\b(?:fontSize|padding|margin)[A-Za-z]*\s*:\s*(?:['"`][^'"`]*?(?<![\w.])\d*\.?\d+px\b|\d+\s*\+)/g

/** Reads a style sheet as one empty program, so that the text rules above can look at its text. */
export const cssText = {
  meta: { name: 'css-text' },
  parseForESLint(code) {
    const lines = code.split('\n')
    const end = { line: lines.length, column: lines[lines.length - 1].length }
    const ast = {
      type: 'Program',
      body: [],
      sourceType: 'module',
      range: [0, code.length],
      loc: { start: { line: 1, column: 0 }, end },
      tokens: [],
      comments: [],
    }
    return { ast }
  },
}

export default {
  rules: {
    'no-raw-size': textRule(
      'font sizes, paddings and margins are named in the token sheet',
      rawSize,
      (found) => `${found.trim()}: use a type or spacing token from src/styles/tokens.css (or Vant's variable)`,
    ),
    'no-hex-colour': textRule(
      'colours are named in the colour sheet',
      /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi,
      (found) => `${found}: use a colour token from src/styles/colours.css (or Vant's variable)`,
    ),
    'no-icon-drawing': textRule(
      'icons are drawn by <app-icon>',
      /<(?:path|circle|rect|ellipse|line|polyline|polygon)\b|\bd="M|["'`]M\s*-?[\d.]+[\s,]+-?[\d.]+\s*[a-zA-Z]/g,
      (found) => `${found.trim()}: name an icon of src/components/app-icon instead of drawing it`,
    ),
  },
}
