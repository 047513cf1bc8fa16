// The customer's account as the client keeps it and as the shop server
// describes its user. Values are texts, apart from the id, which comes as the server sends it.
import type { Id } from './catalog'

/** The stored account; fields stand in this order in the stored text, absent values left out. */
export interface AccountRecord {
  email?: string
  fname?: string
  lname?: string
  fathname?: string
  tel?: string
  /** The shop server's id of the user, number or text as the server sends it. */
  usri?: Id
  /** Delivery address; kept on the device only. */
  adres?: string
}

const RECORD_FIELDS = ['email', 'fname', 'lname', 'fathname', 'tel', 'usri', 'adres'] as const

/**
 * The record with its fields in writing order; absent (undefined or null) values are
 * left out, an empty text stays. Anything else the input carries (a stray `pass`) is dropped.
 */
export function accountRecord(fields: AccountRecord): AccountRecord {
  const record: Record<string, unknown> = {}
  for (const name of RECORD_FIELDS) {
    const value = fields[name]
    if (value !== undefined && value !== null) record[name] = value
  }
  return record as AccountRecord
}

/** The `userinfo` answer: the session user's data (`father_name` is the patronymic, `telf` the telephone). */
export interface UserInfo {
  fname?: string
  lname?: string
  father_name?: string
  telf?: string
  date?: string
}
