// Text search over product names, article numbers and category names. The ranking
// runs in the query pool's workers, so that a flood of searches leaves the event loop
// free for every other request.
import { badRequest, itemsEnvelope, queryPairs, readId, singleValue, type EndpointModule } from '../http'
import { categoryFinder } from '../products'
import { createQueryPool } from '../query-pool'
import { searchExpression } from '../search-text'
import { ROOT_CATEGORY_ID } from '../seed-kinds'

export const SEARCH_LIMIT = 30
/** Answers kept for repeated searches; the catalog does not change while the server runs. */
export const SEARCH_CACHE_SIZE = 2000
export const MAX_SEARCH_LENGTH = 100

type Hit = { id: number; name: string }

/** Keeps the most recently used answers, dropping the least recently used one when full. */
class RecentAnswers {
  private readonly answers = new Map<string, Hit[]>()
  constructor(private readonly capacity: number) {}

  get(key: string): Hit[] | undefined {
    const found = this.answers.get(key)
    if (found) {
      this.answers.delete(key)
      this.answers.set(key, found)
    }
    return found
  }

  set(key: string, value: Hit[]): void {
    this.answers.set(key, value)
    if (this.answers.size > this.capacity) this.answers.delete(this.answers.keys().next().value!)
  }
}

// Ranked by bm25: an article number match weighs twice a name match, a category name
// match half of one, joined words as much as the name; ties go by id.
const STATEMENTS = {
  everywhere: `SELECT p.id, p.name FROM (
      SELECT rowid AS id, bm25(product_search, 1.0, 2.0, 0.5, 1.0) AS score FROM product_search
      WHERE product_search MATCH ? ORDER BY score, rowid LIMIT ?
    ) hit JOIN products p ON p.id = hit.id ORDER BY hit.score, hit.id`,
  inBranch: `SELECT p.id, p.name FROM product_search s JOIN products p ON p.id = s.rowid
    WHERE product_search MATCH ? AND p.pos >= ? AND p.pos < ? ORDER BY bm25(product_search, 1.0, 2.0, 0.5, 1.0), p.id LIMIT ?`,
}

export const searchEndpoints: EndpointModule = (app, { db, searchWorkers }) => {
  const category = categoryFinder(db)
  const recent = new RecentAnswers(SEARCH_CACHE_SIZE)
  const warmUp = [['everywhere', ['"масло"*', SEARCH_LIMIT]], ['inBranch', ['"масло"*', 0, 1, SEARCH_LIMIT]]] as const
  const pool = createQueryPool(db, STATEMENTS, searchWorkers, warmUp)
  // The server says it is ready only once the search can answer at once.
  app.addHook('onReady', () => pool.ready())
  app.addHook('onClose', () => pool.close())

  app.get('/udata/search/search_do/.json', async (request) => {
    const pairs = queryPairs(request.url)
    const text = singleValue(pairs, 'search_string') ?? ''
    if ([...text].length > MAX_SEARCH_LENGTH) throw badRequest(`search_string is longer than ${MAX_SEARCH_LENGTH} characters`)
    const branchText = singleValue(pairs, 'search_branches')
    const branch = category(branchText === undefined ? ROOT_CATEGORY_ID : readId(branchText, 'search_branches'))
    const expression = searchExpression(text)
    if (expression === null) return itemsEnvelope([])
    const key = `${branch.id} ${expression}`
    let hits = recent.get(key)
    if (!hits) {
      hits = (branch.id === ROOT_CATEGORY_ID
        ? await pool.all('everywhere', [expression, SEARCH_LIMIT])
        : await pool.all('inBranch', [expression, branch.pos_from, branch.pos_to, SEARCH_LIMIT])) as Hit[]
      recent.set(key, hits)
    }
    return itemsEnvelope(hits)
  })
}
