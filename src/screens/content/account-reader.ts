// The stored account's first name, read from `reg_list` (a list whose first element
// is the account record). Only the reviews sheet needs it.
import { isRecord } from '../../lib/values'
import type { Records } from '../../store/records'

export function storedFirstName(records: Records): string {
  const stored = records.readJson('reg_list')
  const account = Array.isArray(stored) ? stored[0] : undefined
  return isRecord(account) && typeof account.fname === 'string' ? account.fname : ''
}
