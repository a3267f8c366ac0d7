// The account-opening documents of a buyer: one picture of the medical-device licence and one of
// the letter of authorisation, both already in our file store.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { fail, header, operation, parse, text, type ServerContext } from '../http'
import { fileUrlPrefix } from './files'

const storedName = /^[a-f0-9]+\.(jpg|png|gif|webp)$/

const link = (missing: string) =>
  text(missing)
    .min(1, missing)
    .max(200, '图片地址无效')
    .refine((url) => url.startsWith(fileUrlPrefix) && storedName.test(url.slice(fileUrlPrefix.length)), '图片地址无效')

export async function documentsPlugin(app: FastifyInstance, ctx: ServerContext) {
  const { db, now } = ctx
  // Created here so the area stays in one file; IF NOT EXISTS keeps a restart harmless.
  db.exec(`
    CREATE TABLE IF NOT EXISTS user_documents (
      user_id INTEGER PRIMARY KEY REFERENCES users (id),
      medical_device_license TEXT NOT NULL,
      authorization_letter TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )
  `)
  const fileOwner = db.prepare<[string], { user_id: number | null }>('SELECT user_id FROM files WHERE name = ?')
  const save = db.prepare(
    `INSERT INTO user_documents (user_id, medical_device_license, authorization_letter, updated_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET medical_device_license = excluded.medical_device_license,
       authorization_letter = excluded.authorization_letter, updated_at = excluded.updated_at`,
  )

  operation(app, ctx, 'userDocumentsSave', { access: 'session' }, ({ input, caller, req }) => {
    const form = parse(
      z.object({ medicalDeviceLicense: link('请上传医疗器械许可证'), authorizationLetter: link('请上传法人委托书') }),
      input,
    )
    // A picture someone else uploaded must not become this account's document. Anonymous uploads
    // (before sign-in) are allowed; a salesman acting for the store uploads with his own session.
    const allowed = new Set([caller.user.id])
    if (caller.proxied) allowed.add(Number(header(req, 'salesmanId')))
    for (const url of [form.medicalDeviceLicense, form.authorizationLetter]) {
      const file = fileOwner.get(url.slice(fileUrlPrefix.length))
      if (!file || (file.user_id !== null && !allowed.has(file.user_id))) fail('图片地址无效')
    }
    save.run(caller.user.id, form.medicalDeviceLicense, form.authorizationLetter, now())
    return null
  })
}
