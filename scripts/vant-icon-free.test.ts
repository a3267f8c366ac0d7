// The build drops Vant's icon stylesheet from the button and popup styles (vite.config.ts), which is
// sound only while no screen gives a Vant button an icon or a Vant popup its close icon: such an icon
// would show as an empty box.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { rootDir } from '../server/settings'

function vueFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? vueFiles(p) : p.endsWith('.vue') ? [p] : []
  })
}

/** The opening tags `<van-button …>` and `<van-popup …>` that ask for a Vant icon. */
function iconTags(source: string): string[] {
  const tags = source.match(/<van-(?:button|popup)\b[^>]*>/g) ?? []
  return tags.filter((t) => /\s:?(?:icon|closeable|close-icon)(?=[\s=>/])/.test(t))
}

describe('Vant buttons and popups without Vant icons', () => {
  it.each([
    ['<van-button type="danger">确定</van-button>', []],
    ['<van-button icon="plus">加</van-button>', ['<van-button icon="plus">']],
    ['<van-popup :show="s" closeable>', ['<van-popup :show="s" closeable>']],
    ['<van-popup\n  :show="s"\n  :close-icon="x"\n>', ['<van-popup\n  :show="s"\n  :close-icon="x"\n>']],
  ])('finds the icon in %j', (source, found) => {
    expect(iconTags(source)).toEqual(found)
  })

  it('no screen or component asks for one', () => {
    const asking = vueFiles(path.join(rootDir, 'src')).flatMap((f) =>
      iconTags(fs.readFileSync(f, 'utf8')).map((t) => path.relative(rootDir, f) + ': ' + t),
    )
    expect(asking).toEqual([])
  })
})
