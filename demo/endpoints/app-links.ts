// A product's path-form address, which the app's share hands out: a browser is sent
// on to the client's product card; a phone with the app opens the app instead, as
// the two site files below allow.
import { appleAppSiteAssociation, assetLinks } from '../../build/site-association'
import { notFound, type EndpointModule } from '../http'

const ID = /^[1-9][0-9]{0,9}$/

/** The demo's stand-ins for the shop's signing certificate and developer team, unless the environment names them. */
export const DEMO_APP_LINK_IDS = {
  certSha256: '00'.repeat(32),
  teamId: 'DEMOTEAM00',
} as const

export const appLinkEndpoints: EndpointModule = (app) => {
  const certSha256 = process.env.ANDROID_CERT_SHA256 || DEMO_APP_LINK_IDS.certSha256
  const team = process.env.APPLE_TEAM_ID || DEMO_APP_LINK_IDS.teamId
  const android = assetLinks(certSha256)
  const apple = appleAppSiteAssociation(team)

  app.get<{ Params: { id: string } }>('/product/:id', async (request, reply) => {
    const id = request.params.id
    if (!ID.test(id)) throw notFound('no such product')
    return reply.header('cache-control', 'no-store').redirect(`/#/tab/object/${id}`, 302)
  })

  // Both are JSON; Apple's file has no extension and must not be redirected.
  app.get('/.well-known/assetlinks.json', async (_request, reply) => reply.type('application/json').send(android))
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => reply.type('application/json').send(apple))
}
