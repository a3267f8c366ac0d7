// Lint rules for the views: colours come from the colour sheet (src/styles/colours.css) and icons
// from the icon table (src/components/app-icon), so no view writes a hex colour or draws a shape.
// They read the whole .vue text, style block included, which the template parser does not see.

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

export default {
  rules: {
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
