// The shop's customers, their server sessions and the promo codes: tables and the
// seeded demo accounts. The tables sit beside the catalog's and are made when the
// server starts, so a reused database file keeps the accounts registered in it.
import type { Db } from './schema'
import { hashPasswordSync } from './passwords'

const TABLES = `
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  email         TEXT NOT NULL UNIQUE, -- the login name, trimmed and in lower case
  password_hash TEXT NOT NULL,        -- scrypt$N$r$p$salt$hash
  fname         TEXT NOT NULL,
  lname         TEXT NOT NULL,
  father_name   TEXT NOT NULL,
  phone         TEXT NOT NULL,
  group_id,                           -- the user category as the server sends it (number or text); NULL for none
  registered    TEXT NOT NULL         -- YYYY-MM-DD
);

-- Only a digest of each session id is kept, so the table cannot be used to take over a session.
-- A visitor's session (user_id 0) only remembers the promo percentage accepted for the browser.
CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires INTEGER NOT NULL, -- milliseconds since 1970
  promo   REAL              -- the percentage checkCode accepted for this session; 0 or NULL for none
) WITHOUT ROWID;

-- result_json: the checkCode answer's result as JSON; NULL answers without a result.
CREATE TABLE IF NOT EXISTS promo_codes (
  code        TEXT PRIMARY KEY, -- in upper case
  result_json TEXT
) WITHOUT ROWID;
`

export interface DemoAccount {
  id: number
  email: string
  password: string
  fname: string
  lname: string
  father_name: string
  phone: string
  /** The user category: 496 (5 %), 33936 (20 %), 1323393 (10 %), or null for none; a text is answered as a text. */
  group: number | string | null
  registered: string
}

/** The seeded demo accounts (listed in demo/README.md). */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: 1001, email: 'ivanov@avto.test', password: 'demo-ivanov-496', fname: 'Иван', lname: 'Иванов', father_name: 'Петрович',
    phone: '+7 (900) 123-45-67', group: 496, registered: '2023-04-12' },
  { id: 1002, email: 'petrova@avto.test', password: 'demo-petrova-33936', fname: 'Анна', lname: 'Петрова', father_name: 'Сергеевна',
    phone: '+7 (911) 222-33-44', group: '33936', registered: '2022-11-03' },
  { id: 1003, email: 'sidorov@avto.test', password: 'demo-sidorov-1323393', fname: 'Сидоров Пётр Ильич', lname: '', father_name: '',
    phone: '79035556677', group: 1323393, registered: '2024-01-20' },
  { id: 1004, email: 'smirnov@avto.test', password: 'demo-smirnov', fname: 'Олег', lname: 'Смирнов', father_name: 'Викторович',
    phone: '+7 (926) 765-43-21', group: null, registered: '2024-06-30' },
]

/** The promo codes: code → the checkCode result (undefined: an answer without result). */
export const PROMO_CODES: ReadonlyArray<readonly [code: string, result: number | string | undefined]> = [
  ['SKIDKA10', 10],
  ['AVTO15', '15'],
  ['LETO5', 5],
  ['NOL', 0],
  ['ZABLOKIROVAN', undefined],
  ['SLOMAN150', 150],
]

// Hashing is slow on purpose; each demo password is hashed once per process.
const seedHashes = new Map<string, string>()
function seedHash(password: string): string {
  let hash = seedHashes.get(password)
  if (!hash) seedHashes.set(password, (hash = hashPasswordSync(password)))
  return hash
}

/** Makes the tables when missing and adds the demo accounts and promo codes that are not there yet. */
export function prepareAccounts(db: Db): void {
  db.exec(TABLES)
  // A database file made before sessions kept a promo percentage.
  const columns = db.prepare("SELECT name FROM pragma_table_info('sessions')").pluck().all()
  if (!columns.includes('promo')) db.exec('ALTER TABLE sessions ADD COLUMN promo REAL')
  const exists = db.prepare('SELECT 1 FROM users WHERE id = ? OR email = ?')
  const insertUser = db.prepare(`INSERT INTO users (id, email, password_hash, fname, lname, father_name, phone, group_id, registered)
    VALUES (@id, @email, @password_hash, @fname, @lname, @father_name, @phone, @group, @registered)`)
  const insertCode = db.prepare('INSERT OR IGNORE INTO promo_codes (code, result_json) VALUES (?, ?)')
  db.transaction(() => {
    for (const account of DEMO_ACCOUNTS) {
      if (exists.get(account.id, account.email)) continue
      const { password, ...row } = account
      insertUser.run({ ...row, password_hash: seedHash(password) })
    }
    for (const [code, result] of PROMO_CODES) insertCode.run(code, result === undefined ? null : JSON.stringify(result))
  })()
}
