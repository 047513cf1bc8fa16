// The shop's content pages: payment, delivery, contacts, about the shop, confirmation texts.
import { notFound, readJsonId, type EndpointModule } from '../http'

export const contentEndpoints: EndpointModule = (app, { db }) => {
  const page = db.prepare('SELECT id, name, content, thumbs FROM pages WHERE id = ?')
  app.get<{ Params: { file: string } }>('/udata/mobile/npage/:file', async (request) => {
    const id = readJsonId(request.params.file, 'page id')
    const found = page.get(id)
    if (!found) throw notFound(`there is no page ${id}`)
    return found
  })
}
