// The customer account: the record under `reg_list` (the JSON text of a list of
// one element) and its password, kept apart in the protected credential store
// under `reg_pass`. The password never goes into `reg_list`, a log or an error.
import type { CredentialStore } from '../platform/ports'
import { isRecord, parseStored, toNumber } from '../lib/values'
import { accountRecord, type AccountRecord } from '../shop/account'
import { StorageRefused, type Records } from './records'

export const ACCOUNT_KEY = 'reg_list'
export const PASSWORD_ENTRY = 'reg_pass'

/** The stored record as it stands, a stray `pass` included; undefined when absent or misshapen. */
function storedRecord(records: Records): Record<string, unknown> | undefined {
  const list = parseStored(records.read(ACCOUNT_KEY))
  return Array.isArray(list) && isRecord(list[0]) ? list[0] : undefined
}

function withoutPassword(stored: Record<string, unknown>): AccountRecord {
  const { pass: _pass, ...record } = stored
  return record as AccountRecord
}

/** A refused credential write: the same plain alert as the store's; the secret is never part of the failure. */
function refusedPasswordWrite(records: Records): StorageRefused {
  return records.refusal(PASSWORD_ENTRY)
}

/**
 * Moves a `pass` left in the stored record into the credential entry; the record is
 * written back without it only after the credential write succeeded, so the password
 * is never lost. Gives the moved password, or undefined when there was none.
 */
async function moveStrayPassword(records: Records, credentials: CredentialStore): Promise<string | undefined> {
  const before = records.read(ACCOUNT_KEY)
  const stored = storedRecord(records)
  if (!stored || !('pass' in stored)) return undefined
  const pass = typeof stored.pass === 'string' || typeof stored.pass === 'number' ? String(stored.pass) : ''
  await credentials.set(PASSWORD_ENTRY, pass)
  // Rewrite only what was read: a record written meanwhile stays as it is.
  if (records.read(ACCOUNT_KEY) === before) records.writeJson(ACCOUNT_KEY, [withoutPassword(stored)])
  return pass
}

/**
 * The stored account, or undefined when `reg_list` is absent, damaged or not a list
 * whose first element is an object. Callers never see `pass`: a stray one is moved
 * into the credential entry in the background (`readPassword` waits for that move).
 */
export function getAccount(records: Records, credentials: CredentialStore): AccountRecord | undefined {
  const stored = storedRecord(records)
  if (!stored) return undefined
  if ('pass' in stored) moveStrayPassword(records, credentials).catch(() => { /* kept in the record; moved on a later read */ })
  return withoutPassword(stored)
}

/** "Has an account": the key `reg_list` is present. */
export function hasAccount(records: Records): boolean {
  return records.read(ACCOUNT_KEY) !== null
}

/** "Has a server account": `usri` read as a number is above 0 (absent, empty, 0 or no number: no). */
export function hasServerAccount(account: AccountRecord | undefined): boolean {
  return account !== undefined && toNumber(account.usri) > 0
}

/** The stored password (or the one held for this run); the empty text when the entry is empty, absent or unreadable. */
export async function readPassword(records: Records, credentials: CredentialStore): Promise<string> {
  const held = records.heldSecrets.get(PASSWORD_ENTRY)
  if (held !== undefined) return held
  try {
    const moved = await moveStrayPassword(records, credentials)
    if (moved !== undefined) return moved
  } catch {
    const stored = storedRecord(records)
    if (stored && 'pass' in stored) return String(stored.pass ?? '')
  }
  try {
    return (await credentials.get(PASSWORD_ENTRY)) ?? ''
  } catch {
    return ''
  }
}

/**
 * Replaces the account with one write. With a password (registration: the server's
 * `pass`, '' when the answer had none; the logins: the typed one) the credential entry
 * is replaced too; without one (personal-data save) it stays. A refused write shows the
 * plain alert and rejects with `StorageRefused`, leaving the previous record and its
 * password as they were, so the caller stops.
 */
export async function addMemo2(
  records: Records,
  credentials: CredentialStore,
  record: AccountRecord,
  password?: string,
): Promise<void> {
  if (password === undefined) {
    // The record about to be replaced may still carry the only copy of the password.
    try {
      await moveStrayPassword(records, credentials)
    } catch (failure) {
      if (failure instanceof StorageRefused) throw failure
      throw refusedPasswordWrite(records)
    }
  }
  const before = records.read(ACCOUNT_KEY)
  records.writeJson(ACCOUNT_KEY, [accountRecord(record)])
  if (password === undefined) return
  try {
    await credentials.set(PASSWORD_ENTRY, password)
    records.heldSecrets.delete(PASSWORD_ENTRY)
  } catch {
    // Put the previous record back beside the password it belongs to.
    try {
      if (before === null) records.remove(ACCOUNT_KEY)
      else records.write(ACCOUNT_KEY, before)
    } catch {
      // The store refused even the old text; its alert has shown.
    }
    throw refusedPasswordWrite(records)
  }
}

/**
 * Stores the account the server has just made, with the password it made. The server
 * sends that password only once, so it is never lost: when the device refuses the
 * record or the password, now or later, the new account and its password are held in
 * memory for this run and `tell` shows the shopper the password (once). The device
 * then keeps the previous record beside the password it belongs to. Never rejects.
 */
export async function storeRegistration(
  records: Records,
  credentials: CredentialStore,
  record: AccountRecord,
  password: string,
  tell: () => void,
): Promise<void> {
  const text = JSON.stringify([accountRecord(record)])
  let told = false
  const hold = () => {
    records.hold(ACCOUNT_KEY, text)
    records.heldSecrets.set(PASSWORD_ENTRY, password)
    if (!told) tell()
    told = true
  }
  const before = records.read(ACCOUNT_KEY)
  if (!records.tryWrite(ACCOUNT_KEY, text, hold)) return hold()
  try {
    await credentials.set(PASSWORD_ENTRY, password)
    records.heldSecrets.delete(PASSWORD_ENTRY)
  } catch {
    if (before === null) records.remove(ACCOUNT_KEY)
    else records.tryWrite(ACCOUNT_KEY, before)
    hold()
  }
}

/** Removes the account and its password (logout). A credential store that cannot remove the entry leaves it for the next login to replace. */
export async function deleteAccount(records: Records, credentials: CredentialStore): Promise<void> {
  records.heldSecrets.delete(PASSWORD_ENTRY)
  records.remove(ACCOUNT_KEY)
  try {
    await credentials.remove(PASSWORD_ENTRY)
  } catch {
    // Nothing more to do: the record is gone, the entry is replaced by the next password.
  }
}
