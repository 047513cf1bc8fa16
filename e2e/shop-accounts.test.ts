// What the demo shop does for a shopper's account: the password a registration made
// is found in the shop's outbox, a forgotten one is set anew through a recovery link,
// and too many wrong passwords make the login wait, as the client then says.
import { expectAccessible, expectTapTargets } from './accessibility'
import { expect, openApp, shownScreen, test } from './fixtures'
import { dismissAlert, logIn, registerAccount } from './shopper'

test('"Забыли пароль?": the shop\'s page sends a link to the outbox, where the welcome with the password lies too; the new password logs in', async ({ page, request }) => {
  const account = await registerAccount(request, 'forgot')
  await page.goto('/demo-admin/outbox')
  // The outbox can hold messages for other accounts, so the message is picked by its recipient.
  const welcome = page.locator('.message').filter({ hasText: `Кому: ${account.email}` })
  await expect(welcome.getByRole('heading')).toHaveText('Добро пожаловать в магазин «Автотовары»')
  await expect(welcome).toContainText(`Пароль: ${account.password}`)

  await page.goto('/users/forget/')
  await expect(page.getByRole('heading', { name: 'Восстановление пароля' })).toBeVisible()
  await expectAccessible(page, 'password recovery')
  await expectTapTargets(page, 'password recovery')
  await page.getByLabel('Email').fill(account.email)
  await page.getByRole('button', { name: 'Отправить ссылку' }).click()
  await expect(page.getByRole('status')).toHaveText('Если такой адрес зарегистрирован, мы отправили на него ссылку для смены пароля.')

  await page.getByRole('link', { name: '/demo-admin/outbox' }).click()
  // By now the same address has the welcome message as well, and the subject words single out the
  // recovery one.
  const recovery = page.locator('.message').filter({ hasText: `Кому: ${account.email}` }).filter({ hasText: 'Смена пароля' })
  await recovery.getByRole('link').click()
  await expect(page.getByRole('heading', { name: 'Новый пароль' })).toBeVisible()
  await page.getByLabel('Новый пароль').fill('my-new-secret')
  await page.getByLabel('Повторите пароль').fill('my-new-secret')
  await page.getByRole('button', { name: 'Сохранить пароль' }).click()
  await expect(page.getByRole('status')).toHaveText('Пароль изменён. Войдите в приложении с новым паролем.')

  // Logging in with the changed password shows that the form really replaced the old one, beyond
  // its status text.
  await logIn(page, { email: account.email, password: 'my-new-secret' }, 'lk-auth')
})

test('too many wrong passwords: both logins say how long to wait', async ({ page, request }) => {
  const account = await registerAccount(request, 'locked')
  // Five wrong passwords are still answered as plain wrong ones. They use up the allowance, so the
  // next attempt is refused whatever the password is.
  for (let i = 0; i < 5; i++) {
    const answer = await request.get(`/udata/users/login_do_my/.json?login=${encodeURIComponent(account.email)}&password=wrong${i}`)
    expect((await answer.json()).result).toBe('ErrorPass')
  }
  for (const screen of ['buy-auth', 'lk-auth']) {
    await openApp(page, `/tab/${screen}`)
    const login = shownScreen(page)
    await login.getByRole('textbox', { name: 'Email' }).fill(account.email)
    // The password is the right one here, so the refusal can only come from the waiting time.
    await login.getByLabel('Пароль').fill(account.password)
    await login.getByRole('button', { name: 'Войти' }).click()
    const alert = page.getByRole('alertdialog', { name: 'Вход' })
    // The wait starts at 900 seconds and runs down while the test works. The pattern takes 800 to
    // 900, so 897 passes and 799 does not, which leaves about 100 seconds for both screens.
    await expect(alert).toContainText(/Слишком много попыток входа\. Попробуйте через (8\d\d|900) с\./)
    await dismissAlert(page, 'Вход', 'Слишком много попыток входа.')
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  }
})

test('the review field stops at 2,000 characters, and a review of 2,000 Cyrillic letters is taken', async ({ page }) => {
  await openApp(page, '/tab/otzyv')
  await page.getByRole('button', { name: '+ Добавить отзыв' }).click()
  const sheet = page.getByRole('dialog', { name: 'Добавить отзыв' })
  await sheet.getByLabel('Ваше Имя').fill('Гость')
  const field = sheet.getByLabel('Отзыв')
  await field.fill('ы'.repeat(1998))
  // These are real keystrokes, which meet the field's limit as a shopper's would. After 1,998
  // letters only two of the four fit, making 2,000.
  await field.pressSequentially('ыыыы')
  await expect(field).toHaveValue('ы'.repeat(2000))
  await sheet.getByRole('button', { name: 'Отправить' }).click()
  await dismissAlert(page, 'Отзывы', 'Спасибо за Ваше мнение!')
  // A Cyrillic letter takes two bytes in UTF-8, so this review is 4,000 bytes long. A limit
  // counted in bytes anywhere on the way would refuse or shorten it.
  await expect(shownScreen(page).locator('.review-text').first()).toHaveText('ы'.repeat(2000))
})
