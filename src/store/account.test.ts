/*
 * Runs the account functions against an in-memory platform and checks the two places they write:
 * the record text under `reg_list` and the password under `reg_pass`. The tests seed those two,
 * call a function and, where storage matters, compare a snapshot taken by `after`. Refusals are
 * staged by raising `refuseWrites` once the seeding is done. Since `getAccount` moves a stray
 * `pass` in the background, its tests call `settle` before they look at what is stored.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import type { AccountRecord } from '../shop/account'
import { settle } from '../shell/test-support'
import {
  ACCOUNT_KEY, addMemo2, deleteAccount, getAccount, hasAccount, hasServerAccount, PASSWORD_ENTRY, readPassword,
} from './account'
import { Records, StorageRefused } from './records'

/**
 * Leaving out `stored` seeds no key at all, which is not the same as a damaged text: `hasAccount`
 * is false for the first and true for the second.
 */
function accountStore(stored?: string, password?: string) {
  const platform = createMemoryPlatform({ store: stored === undefined ? {} : { [ACCOUNT_KEY]: stored } })
  if (password !== undefined) platform.credentials.data.set(PASSWORD_ENTRY, password)
  const records = new Records(platform.store, platform.dialogs)
  // A function, so that a call reads the storage as it is at that moment. A missing map entry is
  // undefined; `?? null` brings it in line with the null of an absent `reg_list`.
  const after = () => ({ reg_list: platform.store.get(ACCOUNT_KEY), reg_pass: platform.credentials.data.get(PASSWORD_ENTRY) ?? null })
  return { platform, records, credentials: platform.credentials, after }
}

const OLD = '[{"email":"old@avto.test","fname":"Ян","lname":"Ли","fathname":"Ос","tel":"+7 (900) 000-00-01","usri":12}]'
/**
 * The undefined `lname` drops out of the JSON while the empty `fathname` stays as "". The keys
 * stand in another order here than in `NEW_TEXT`, so the comparison also pins the stored key
 * order.
 */
const NEW: AccountRecord = { tel: '+7 (900) 111-22-33', usri: '77', email: 'new@avto.test', fname: 'Фёдор', fathname: '', lname: undefined }
const NEW_TEXT = '[{"email":"new@avto.test","fname":"Фёдор","fathname":"","tel":"+7 (900) 111-22-33","usri":"77"}]'

describe('getAccount', () => {
  it.each([
    ['absent', undefined, undefined],
    ['damaged text', '[{"email":', undefined],
    ['an object, not a list', '{"email":"a@b.ru"}', undefined],
    ['an empty list', '[]', undefined],
    ['a list of a text', '["a@b.ru"]', undefined],
    ['a list of a list', '[["a@b.ru"]]', undefined],
    ['the record', OLD, JSON.parse(OLD)[0]],
  ])('%s', (_name, stored, expected) => {
    const { records, credentials } = accountStore(stored)
    expect(getAccount(records, credentials)).toEqual(expected)
  })

  it('moves a stray pass into the credential entry and rewrites the list without it', async () => {
    const { records, credentials, after } = accountStore('[{"email":"a@b.ru","usri":5,"pass":"s3 cr&t"}]', 'older')
    // The account comes back at once without `pass`, while the move it started still waits for the
    // credential write.
    expect(getAccount(records, credentials)).toEqual({ email: 'a@b.ru', usri: 5 })
    await settle()
    // The stray password wins over the entry 'older', and the rest of the record keeps its types:
    // `usri` is still the number 5.
    expect(after()).toEqual({ reg_list: '[{"email":"a@b.ru","usri":5}]', reg_pass: 's3 cr&t' })
    expect(await readPassword(records, credentials)).toBe('s3 cr&t')
  })

  it('keeps the stray pass in the record while the credential store refuses it, and still reads it', async () => {
    const stored = '[{"email":"a@b.ru","usri":5,"pass":"s3cret"}]'
    const { records, credentials, after } = accountStore(stored)
    credentials.refuseWrites = true
    expect(getAccount(records, credentials)).toEqual({ email: 'a@b.ru', usri: 5 })
    await settle()
    // The record is rewritten only after the credential write succeeds, so the refusal leaves the
    // text unchanged, `pass` included.
    expect(after()).toEqual({ reg_list: stored, reg_pass: null })
    // `readPassword` tries the move again, is refused again, and falls back to the `pass` still in
    // the record.
    expect(await readPassword(records, credentials)).toBe('s3cret')
  })

  it('a password read right after getAccount waits for the move and gives the stray pass', async () => {
    const { records, credentials, after } = accountStore('[{"email":"a@b.ru","usri":5,"pass":"p1"}]')
    // Called only to start the move. The read below begins before the record is rewritten, so it
    // finds the same `pass` and sets the same entry; whichever move comes second sees a changed
    // record text and skips its rewrite.
    getAccount(records, credentials)
    expect(await readPassword(records, credentials)).toBe('p1')
    await settle()
    expect(after()).toEqual({ reg_list: '[{"email":"a@b.ru","usri":5}]', reg_pass: 'p1' })
  })
})

describe('presence and server account', () => {
  it.each([
    [undefined, false], ['[{"email":"a@b.ru"}]', true], ['[{"email":', true],
  ])('reg_list %j: has an account %s', (stored, expected) => {
    expect(hasAccount(accountStore(stored).records)).toBe(expected)
  })

  // Text is read as a number first, so ' 7 ' counts as 7, and 'abc' fails because NaN is not above
  // 0.
  it.each([
    [{ usri: 12 }, true], [{ usri: '12' }, true], [{ usri: ' 7 ' }, true],
    [{ usri: 0 }, false], [{ usri: '0' }, false], [{ usri: '' }, false], [{}, false], [{ usri: 'abc' }, false], [{ usri: -3 }, false],
    [undefined, false],
  ])('%j is a server account: %s', (account, expected) => {
    expect(hasServerAccount(account as AccountRecord | undefined)).toBe(expected)
  })
})

describe('addMemo2', () => {
  // The fourth column is the password argument. Undefined keeps the entry and first moves a stray
  // `pass`; '' is a password like any other and overwrites the entry. With 'fresh' no move runs,
  // so 'stray' disappears with the old record.
  it.each([
    ['a login replaces record and password', OLD, 'oldpass', 'typed pass', { reg_list: NEW_TEXT, reg_pass: 'typed pass' }],
    ['a registration without pass leaves the entry empty', undefined, undefined, '', { reg_list: NEW_TEXT, reg_pass: '' }],
    ['a personal-data save keeps the password', OLD, 'oldpass', undefined, { reg_list: NEW_TEXT, reg_pass: 'oldpass' }],
    ['a save over a record with a stray pass moves it first', '[{"email":"a@b.ru","pass":"stray"}]', undefined, undefined,
      { reg_list: NEW_TEXT, reg_pass: 'stray' }],
    ['a login over a record with a stray pass drops it', '[{"email":"a@b.ru","pass":"stray"}]', undefined, 'fresh',
      { reg_list: NEW_TEXT, reg_pass: 'fresh' }],
  ])('%s', async (_name, stored, password, given, expected) => {
    const { records, credentials, after } = accountStore(stored, password)
    // The extra `pass` on the record must not reach `reg_list`; the expected `NEW_TEXT` has none.
    await addMemo2(records, credentials, { ...NEW, pass: 'never stored' } as AccountRecord, given)
    expect(after()).toEqual(expected)
  })

  it.each([
    ['the store refuses the record', 'store'],
    ['the credential store refuses the password', 'credentials'],
  ] as const)('%s: the previous record and password stay, the plain alert shows, the caller stops', async (_name, refusing) => {
    // Both starts are needed because the rollback differs: with an earlier record its old text is
    // written back, without one the key is removed.
    for (const [stored, password] of [[OLD, 'oldpass'], [undefined, undefined]] as const) {
      const { platform, records, credentials, after } = accountStore(stored, password)
      const before = after()
      if (refusing === 'store') platform.store.refuseWrites = true
      else credentials.refuseWrites = true
      // The catch turns the rejection into a value. Had the call succeeded, `failure` would be
      // undefined and the next check would fail.
      const failure = await addMemo2(records, credentials, NEW, 'typed pass').catch((e: unknown) => e)
      expect(failure).toBeInstanceOf(StorageRefused)
      expect(String((failure as Error).message)).not.toContain('typed pass')
      expect(after()).toEqual(before)
      // Exactly one alert: putting the old record back must not add a second.
      expect(platform.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([['plain', 'Error saving to storage.']])
    }
  })
})

describe('deleteAccount', () => {
  it('removes the record and the password entry', async () => {
    const { records, credentials, after } = accountStore(OLD, 'oldpass')
    await deleteAccount(records, credentials)
    expect(after()).toEqual({ reg_list: null, reg_pass: null })
    expect(getAccount(records, credentials)).toBeUndefined()
    expect(await readPassword(records, credentials)).toBe('')
  })

  it('removes the record even when the credential store fails', async () => {
    const { records, credentials, after } = accountStore(OLD, 'oldpass')
    credentials.refuseWrites = true
    await expect(deleteAccount(records, credentials)).resolves.toBeUndefined()
    // Only the record is checked, because `deleteAccount` swallows the credential failure and the
    // password entry may remain.
    expect(after().reg_list).toBeNull()
  })
})
