/*
 * Opens the agreement page on an in-memory runtime with a configuration that names two sites, then
 * reads the state left by `onLoad`. An address passes through rebuilding, parsing and an origin
 * check before it becomes `src`; the cases follow that path with accepted, refused and split
 * addresses. The sandbox choice is tested as a plain function, apart from the page.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../../runtime/memory'
import { createApp } from '../../../app/app'
import { config } from '../../../app/config'
import type { Query } from '../../../runtime/types'
import { createWebviewPage, frameSandbox } from './webview'

// the agreement on the app's own site, the privacy policy on another one
const legal = {
  ...config,
  protocolUrl: 'http://127.0.0.1:8080/static/public/legal/protocol.html',
  privacyPolicyUrl: 'https://example.com/privacy',
}

/**
 * `onLoad` is synchronous, so the state is complete on return. The allowed origins come from
 * `legal`, passed as the app's configuration.
 */
function open(query: Query) {
  const rt = createMemoryRuntime()
  const page = createWebviewPage({ rt, app: createApp(rt, undefined, legal) })
  page.onLoad(query)
  return page
}

describe('web-view page', () => {
  it.each([
    ['http://127.0.0.1:8080/static/public/legal/protocol.html', 'http://127.0.0.1:8080/static/public/legal/protocol.html'],
    ['https://example.com/privacy', 'https://example.com/privacy'],
    ['HTTPS://Example.com/a b', 'https://example.com/a%20b'],
    ['http://127.0.0.1:8080/static/public/legal/privacy.html?v=2', 'http://127.0.0.1:8080/static/public/legal/privacy.html?v=2'],
  ])('opens the web address %s in the frame', (url, src) => {
    const page = open({ title: '用户协议', url })
    expect(page.state).toEqual({ title: '用户协议', url, src, loading: true })
  })

  // The first group fails to parse or has a scheme other than http(s). The rest parse but differ
  // in origin, which covers scheme, host and port together: port 8443 is another site, and in the
  // "@" case the host is what follows the "@".
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://example.com/a',
    '/static/public/legal/protocol.html',
    'not an address',
    '',
    'https://elsewhere.example/login',
    'https://m.example.com/privacy',
    'http://example.com/privacy',
    'https://example.com:8443/privacy',
    'http://127.0.0.1:8081/static/public/legal/protocol.html',
    'https://example.com.elsewhere.example/privacy',
    'https://example.com@elsewhere.example/privacy',
  ])('shows no frame for %j, only the address as text', (url) => {
    const page = open({ title: '隐私政策', url })
    expect(page.state).toEqual({ title: '隐私政策', url, src: '', loading: false })
  })

  it('shows no frame when the route has no address at all', () => {
    expect(open({ title: '用户协议' }).state).toMatchObject({ url: '', src: '', loading: false })
  })

  // The first extra key is joined with "&" if the address already has a "?", else with "?".
  // `title` is dropped wherever it stands, so b and c keep their order around it.
  it.each([
    [{ title: 'T', url: 'https://example.com/a?b=1', c: '2' }, 'https://example.com/a?b=1&c=2'],
    [{ url: 'https://example.com/a', b: '1', title: 'T', c: '2' }, 'https://example.com/a?b=1&c=2'],
    [{ title: 'T', url: 'https://example.com/a', q: '中 药', p: 'x&y' }, 'https://example.com/a?q=%E4%B8%AD%20%E8%8D%AF&p=x%26y'],
    [{ title: 'T', url: 'https://example.com/a#top' }, 'https://example.com/a#top'],
  ])('puts the split query back on the address (%j)', (query, url) => {
    const page = open(query)
    expect(page.state.url).toBe(url)
    expect(page.state.src).toBe(url)
    expect(page.state.title).toBe('T')
  })

  it('hides the loading hint once the page has loaded', () => {
    // This path is not the configured policy's, yet it is framed, because the origin alone is
    // compared; `loading` is therefore true until `onFrameLoad`.
    const page = open({ title: '用户协议', url: 'https://example.com/' })
    page.onFrameLoad()
    expect(page.state.loading).toBe(false)
  })

  // Both addresses pass the origin check, so the sandbox has to tell them apart by the app's own
  // origin.
  it.each([
    ['http://127.0.0.1:8080/static/public/legal/privacy.html', 'allow-scripts allow-forms allow-popups'],
    ['https://example.com/privacy', 'allow-scripts allow-same-origin allow-forms allow-popups'],
  ])('keeps a page of the app own origin out of the app (%s)', (src, sandbox) => {
    expect(frameSandbox(src, 'http://127.0.0.1:8080')).toBe(sandbox)
  })
})
