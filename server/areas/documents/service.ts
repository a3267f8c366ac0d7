// The account-opening documents of a buyer: one picture of the medical-device licence and one of
// the letter of authorisation, both already in the file store.
import type { Db } from '../../sqlite'
import type { UserDocuments } from '../../../src/shared/records'

interface DocumentsRow {
  medical_device_license: string
  authorization_letter: string
}

export function createDocuments(db: Db, now: () => number) {
  const save = db.prepare(
    `INSERT INTO user_documents (user_id, medical_device_license, authorization_letter, updated_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET medical_device_license = excluded.medical_device_license,
       authorization_letter = excluded.authorization_letter, updated_at = excluded.updated_at`,
  )
  const ofUser = db.prepare<[number], DocumentsRow>(
    'SELECT medical_device_license, authorization_letter FROM user_documents WHERE user_id = ?',
  )

  return {
    save: (userId: number, d: UserDocuments) =>
      void save.run(userId, d.medicalDeviceLicense, d.authorizationLetter, now()),
    /** The documents on file, or null before the first submit. */
    of(userId: number): UserDocuments | null {
      const row = ofUser.get(userId)
      return row
        ? { medicalDeviceLicense: row.medical_device_license, authorizationLetter: row.authorization_letter }
        : null
    },
  }
}
