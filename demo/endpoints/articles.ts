// The two lists of content pages: articles (3435, with small pictures) and answers
// to questions (13). The pages themselves are served by the content-page endpoint.
import { listEnvelope, notFound, readJsonId, type EndpointModule } from '../http'
import { NEWS_LISTS } from '../seed-content'

export const articleEndpoints: EndpointModule = (app) => {
  app.get<{ Params: { file: string } }>('/udata/mobile/newsitems/:file', async (request) => {
    const id = readJsonId(request.params.file, 'list id')
    const entries = NEWS_LISTS.get(id)
    if (!entries) throw notFound(`there is no list ${id}`)
    // Like the real server, the answers list sends its total as text.
    return listEnvelope(id === 13 ? String(entries.length) : entries.length, [...entries])
  })
}
