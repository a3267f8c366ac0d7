// Rich text from the backend, made safe to show: no scripts, no event handlers, no javascript: links.
// The sanitiser is loaded on first use so that screens without rich text never fetch it.
export async function sanitizeHtml(html: string): Promise<string> {
  const { default: purify } = await import('dompurify')
  return purify.sanitize(html)
}
