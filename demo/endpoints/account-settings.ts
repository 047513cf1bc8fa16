// Saving the session user's contact data: e-mail (also the login name), telephone and name.
import type { FastifyReply } from 'fastify'
import { sameSiteOnly } from '../cross-site'
import { badRequest, queryPairs, singleValue, type EndpointModule } from '../http'
import { sessionUserId } from '../sessions'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * The keys are used twice in the length loop below: to find the value to measure and to name it in
 * the error message.
 */
const LIMITS = { email: 254, telefon: 32, fname: 100 } as const

/** `data[<user id>][<field>]`: the user id (whatever it holds) and the field. */
const DATA_NAME = /^data\[(.*)\]\[(telefon|fname)\]$/

const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store')

export const accountSettingsEndpoints: EndpointModule = (app, { db }) => {
  const byEmail = db.prepare('SELECT id FROM users WHERE email = ?').pluck()
  // A NULL parameter leaves the stored phone or name as it is. An empty text is not NULL, so an
  // empty `telefon` clears the phone; an empty `fname` is turned away before this runs.
  const update = db.prepare(`UPDATE users SET email = @email, phone = COALESCE(@telefon, phone), fname = COALESCE(@fname, fname)
    WHERE id = @id`)

  app.get('/udata/users/settings_do_my/.json', sameSiteOnly, async (request, reply) => {
    noStore(reply)
    const userId = sessionUserId(db, request)
    if (userId === 0) return reply.code(403).send({ error: 'forbidden', message: 'log in to change your data' })
    const pairs = queryPairs(request.url)
    const values: { telefon?: string; fname?: string } = {}
    for (const [name, value] of pairs) {
      if (!name.startsWith('data[')) continue
      const match = DATA_NAME.exec(name)
      // Only the session's own user can be changed, and only these fields.
      if (!match || match[1] !== String(userId)) return { result: 'error' }
      const key = match[2] as 'telefon' | 'fname'
      // Compared with undefined rather than tested for truth, so a first value that was empty
      // still counts as given.
      if (values[key] !== undefined) throw badRequest(`${name} is given more than once`)
      values[key] = value.trim()
    }
    const email = (singleValue(pairs, 'email') ?? '').trim().toLowerCase()
    for (const [key, max] of Object.entries(LIMITS)) {
      const value = key === 'email' ? email : values[key as 'telefon' | 'fname']
      if (value !== undefined && value.length > max) throw badRequest(`${key} is longer than ${max} characters`)
    }
    if (!EMAIL.test(email)) return { result: 'ErrorMail' }
    const owner = byEmail.get(email) as number | undefined
    // An e-mail found on the user's own row is no conflict, so the name or phone can be saved with
    // the e-mail unchanged.
    if (owner !== undefined && owner !== userId) return { result: 'ErrorMailExist' }
    if (values.fname === '') return { result: 'error' }
    update.run({ id: userId, email, telefon: values.telefon ?? null, fname: values.fname ?? null })
    return { result: 'Success' }
  })
}
