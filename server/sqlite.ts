// The database handle every area is given: one better-sqlite3 connection, opened, migrated and
// seeded by db.ts. Kept apart so the areas need nothing of the migration runner or the seed.
import type Database from 'better-sqlite3'

export type Db = Database.Database
