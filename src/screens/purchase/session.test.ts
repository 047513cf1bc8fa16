/*
 * Covers the account requests from the address up to the value a screen receives. The first test
 * fixes the exact addresses `ShopServer` builds; the others run the session functions on faked
 * answers and a fake credential store. An answer with an error `status` makes the request fail,
 * and the functions differ in what follows: the category rate swallows the failure, while the
 * session login, user id and user data pass it on as `RequestFailure`.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure } from '../../server/answers'
import { createTestContext, type FakeAnswer } from '../../shell/test-support'
import { ACCOUNT_KEY, getAccount, PASSWORD_ENTRY } from '../../store/account'
import {
  fetchUserCategoryRate, fetchUserId, fetchUserInfo, readUserInfo, registeredPassword, reopenSession,
} from './session'

describe('ShopServer account requests', () => {
  it('build their addresses in order, every value percent-encoded', async () => {
    const { ctx, requested } = createTestContext({ answer: () => ({ result: 'Success' }) })
    // The plus sign, ampersand, equals sign, hash, slash and question mark would each change the
    // meaning of the address if sent raw; a bare plus in a query, for one, is commonly read as a
    // space.
    await ctx.server.sessionLogin('ivan+1@avto.test', 'p&s=s #1/?')
    await ctx.server.userId()
    await ctx.server.userInfo('12/3')
    await ctx.server.userCategoryId()
    await ctx.server.checkCode('ЛЕТО 5')
    await ctx.server.checkCode('')
    await ctx.server.registrate({ email: 'a@b.ru', fname: 'Фёдор', lname: 'Ли', fathname: '', tel: '+7 (900) 111-22-33' })
    await ctx.server.login('a@b.ru', ' p&ss ')
    await ctx.server.logout()
    // The list compares order as well as content. Blanks around the login password are kept as
    // %20, an empty code still gives a complete path, and the parentheses of the phone number stay
    // as they are because `encodeURIComponent` does not escape them.
    expect(requested).toEqual([
      '/?u-login=ivan%2B1%40avto.test&u-password=p%26s%3Ds%20%231%2F%3F&u-login-store=1',
      '/udata/mobile/userid.json',
      '/udata/mobile/userinfo/12%2F3.json',
      '/udata/mobile/usercatid.json',
      '/udata/emarket/checkCode/%D0%9B%D0%95%D0%A2%D0%9E%205.json',
      '/udata/emarket/checkCode/.json',
      '/udata/users/registrate_do_my/.json?login=a%40b.ru&email=a%40b.ru&data[new][fname]=%D0%A4%D1%91%D0%B4%D0%BE%D1%80' +
        '&data[new][lname]=%D0%9B%D0%B8&data[new][father_name]=&data[new][phone]=%2B7%20(900)%20111-22-33',
      '/udata/users/login_do_my/.json?login=a%40b.ru&password=%20p%26ss%20',
      '/udata/users/logout_my/.json',
    ])
  })
})

describe('reopenSession', () => {
  // `usri` decides whether anything is sent: 12 counts as number and as text, 0 or a missing one
  // does not, even with a password at hand. A missing password does not stop the login, it goes
  // out empty.
  it.each([
    ['a server account with its password', '[{"email":"a@b.ru","usri":"12"}]', 'p&1', ['/?u-login=a%40b.ru&u-password=p%261&u-login-store=1']],
    ['a stray pass, moved and sent', '[{"email":"a@b.ru","usri":12,"pass":"old"}]', undefined, ['/?u-login=a%40b.ru&u-password=old&u-login-store=1']],
    ['no password entry: an empty one', '[{"email":"a@b.ru","usri":12}]', undefined, ['/?u-login=a%40b.ru&u-password=&u-login-store=1']],
    ['usri 0: nothing sent', '[{"email":"a@b.ru","usri":0}]', 'p', []],
    ['no usri: nothing sent', '[{"email":"a@b.ru"}]', 'p', []],
    ['no account: nothing sent', undefined, 'p', []],
  ])('%s', async (_name, stored, password, expected) => {
    // The answer is no JSON object on purpose: the session login must count as done whatever text
    // comes back.
    const { ctx, platform, requested } = createTestContext({ store: stored ? { [ACCOUNT_KEY]: stored } : {}, answer: () => '<html>' })
    if (password !== undefined) platform.credentials.data.set(PASSWORD_ENTRY, password)
    const sent = await reopenSession(ctx, getAccount(ctx.records, platform.credentials))
    // The returned flag must agree with the requests actually made, since a caller learns from it
    // whether a login took place.
    expect(sent).toBe(expected.length > 0)
    expect(requested).toEqual(expected)
  })

  it('rejects with the failure when the session login fails', async () => {
    // No password is stored, so this also shows that the empty password is sent and that the
    // rejection comes from the server's answer.
    const { ctx, platform } = createTestContext({ store: { [ACCOUNT_KEY]: '[{"email":"a@b.ru","usri":12}]' }, answer: () => ({ status: 401 }) })
    await expect(reopenSession(ctx, getAccount(ctx.records, platform.credentials))).rejects.toBeInstanceOf(RequestFailure)
  })
})

describe('user id, data and category', () => {
  // Hands back only the context, for tests that look at the returned value and not at the
  // addresses asked for.
  const server = (answer: FakeAnswer) => createTestContext({ answer: () => answer }).ctx

  // The category id is accepted as number or text. An id of 0, a missing result, a failed request
  // and an answer that is no object all give undefined, so the caller has one case for "no
  // discount".
  it.each([
    [{ result: 496 }, 5], [{ result: '33936' }, 20], [{ result: 1323393 }, 10],
    [{ result: 0 }, undefined], [{}, undefined], [{ status: 500 }, undefined], ['<html>', undefined],
  ])('usercatid answer %j gives the rate %j and never rejects', async (answer, rate) => {
    await expect(fetchUserCategoryRate(server(answer))).resolves.toBe(rate)
  })

  it('reads the user id and the user data; failures reject', async () => {
    // The id comes back exactly as sent, here as text; it is not turned into a number.
    await expect(fetchUserId(server({ result: '77' }))).resolves.toBe('77')
    await expect(fetchUserId(server({ status: 0 }))).rejects.toBeInstanceOf(RequestFailure)
    const { ctx, requested } = createTestContext({
      answer: () => ({ fname: 'Пётр', lname: 'Ли', father_name: 'Ос', telf: 79001112233, date: null, extra: 'x' }),
    })
    // The phone number arrives as a number and is turned into text, the null `date` is left out
    // instead of becoming "null", and `extra` is dropped because only the five known names are
    // copied.
    await expect(fetchUserInfo(ctx, 77)).resolves.toEqual({ fname: 'Пётр', lname: 'Ли', father_name: 'Ос', telf: '79001112233' })
    expect(requested).toEqual(['/udata/mobile/userinfo/77.json'])
    await expect(fetchUserInfo(server({ status: 403 }), 5)).rejects.toBeInstanceOf(RequestFailure)
  })

  // An empty text is kept while an object is dropped: the check is on the type of a member, not on
  // whether it has content. An answer that is no object reads as empty data and does not throw.
  it.each([
    [['not an object'], {}], [null, {}], [{ fname: { x: 1 }, lname: '' }, { lname: '' }],
  ])('a userinfo answer %j reads as %j', (answer, info) => {
    expect(readUserInfo(answer)).toEqual(info)
  })

  // Only `pass` is looked at, not `result`, so success has to be judged elsewhere. The empty text
  // stands for a missing password, a null one and an answer that is no object alike.
  it.each([
    [{ result: 'RegSuccess', pass: 'Xy7' }, 'Xy7'], [{ result: 'RegSuccess' }, ''], [{ pass: null }, ''], ['text', ''],
  ])('the registration answer %j carries the password %j', (answer, pass) => {
    expect(registeredPassword(answer)).toBe(pass)
  })
})
