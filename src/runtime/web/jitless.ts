// The content security policy forbids eval, so zod must not compile its parsers; even its probe for
// eval is reported as a violation. Imported first by main.ts: schemas decide when they are built.
import { z } from 'zod'

z.config({ jitless: true })
