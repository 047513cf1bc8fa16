/*
 * Sends requests to one shared test server and checks how they are refused or answered. Each row
 * of the first table gives a URL and the expected status, from which the expected error word
 * follows. The line drawn there is between input that cannot be read, answered 400, and readable
 * input that names nothing, answered 404. Header checks follow, and last comes the accepted side
 * of the search text's length limit.
 */
import { describe, expect, it } from 'vitest'
import { getJson, testServer } from './test-support'

const app = testServer()

// Category ids of the fixed tree: 103 "Синтетические масла", 112 "Летние шины".
const oils = '/udata/catalog/getObjectsListNew/notempl/103/.json'
const summerTyres = '/udata/catalog/getObjectsListNew/notempl/112/.json'

describe('refused requests', () => {
  it.each([
    // ids and pages in paths
    ['/udata/mobile/catitems/abc.json', 400],
    ['/udata/mobile/catitems/0.json', 400],
    ['/udata/mobile/catitems/-1.json', 400],
    ['/udata/mobile/catitems/1.5.json', 400],
    ['/udata/mobile/catitems/22%20OR%201=1.json', 400],
    ['/udata/mobile/catitems/99999999999.json', 400],
    ['/udata/mobile/catitems/99999.json', 404],
    ['/udata/mobile/catitems/22', 404],
    ['/udata/mobile/pageitems/103/abc.json', 400],
    ['/udata/mobile/pageitems/103/-1.json', 400],
    ['/udata/mobile/pageitems/x/0.json', 400],
    ['/udata/mobile/pageitemsmin/39/0.json', 404],
    ["/udata/mobile/upage/10001'%3B%20DROP%20TABLE%20products%3B--.json", 400],
    ['/udata/mobile/upage/%E0%A4%A.json', 400],
    ['/udata/mobile/banners/1/0.json', 404],
    ['/udata/mobile/brandmoreitems/22/abc.json', 400],
    ['/udata/mobile/brandmoreitems/22/1501/0.json', 400],
    ['/udata/mobile/brandmoreitems/99999/1501.json', 404],
    ['/udata/mobile/branditems/1411/1.json', 404],
    ['/udata/mobile/branditems/1/1501.json', 404],
    ['/udata/custom/brandlist/1.json', 404],
    ['/udata/mobile/npage/12345.json', 404],
    ['/udata/catalog/searchExtended/abc.json', 400],
    ['/udata/nothing/here.json', 404],
    // the filter query
    [`${oils}?p=-1`, 400],
    [`${oils}?p=abc`, 400],
    [`${oils}?p=0&p=1`, 400],
    [`${oils}?fields_filter[bogus][]=1`, 400],
    [`${oils}?fields_filter[x'%20OR%201=1][]=1`, 400],
    [`${oils}?fields_filter[price][0]=abc`, 400],
    [`${oils}?fields_filter[price][0]=1e3`, 400],
    [`${oils}?fields_filter[price][0]=`, 400],
    [`${oils}?fields_filter[price][]=5`, 400],
    [`${oils}?fields_filter[price][2]=5`, 400],
    [`${oils}?fields_filter[price]=5`, 400],
    [`${oils}?fields_filter[price][0]=1&fields_filter[price][0]=2`, 400],
    [`${oils}?fields_filter[manufacturer][]=x`, 400],
    [`${oils}?fields_filter[manufacturer][]=0`, 400],
    [`${oils}?fields_filter[manufacturer][0]=1501`, 400],
    [`${oils}?fields_filter[volume][]=4`, 400],
    [`${oils}?fields_filter[viscosity][0]=3004`, 400],
    [`${oils}?fields_filter[diameter][0]=15`, 400],
    [`${oils}?fields_filter[price][0]=%E0%A4%A`, 400],
    [`${summerTyres}?fields_filter[runflat][]=1`, 400],
    ['/udata/catalog/getObjectsListNew/notempl/99999/.json?p=0', 404],
    // the search
    [`/udata/search/search_do/.json?search_string=${'м'.repeat(101)}&search_branches=22`, 400],
    ['/udata/search/search_do/.json?search_string=масло&search_branches=abc', 400],
    ['/udata/search/search_do/.json?search_string=масло&search_branches=99999', 404],
    ['/udata/search/search_do/.json?search_string=a&search_string=b', 400],
  ])('%s → %i', async (url, status) => {
    const res = await getJson(app, url)
    expect(res.status).toBe(status)
    // The table can hold only 400 and 404, because a row with another status would be expected to
    // say bad_request here.
    expect(res.body.error).toBe(status === 404 ? 'not_found' : 'bad_request')
    // Refusals must be JSON too, even for a path such as /udata/nothing/here.json.
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
  })
})

describe('answer headers', () => {
  it.each([
    '/udata/mobile/catitems/22.json',
    '/udata/mobile/pageitemsmin/37/0.json',
    `${oils}?p=0`,
    '/udata/mobile/upage/10001.json',
    '/udata/mobile/npage/99999.json',
  ])('%s is JSON in UTF-8 and never cached', async (url) => {
    const res = await getJson(app, url)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('a search text of exactly 100 characters is still searched', async () => {
    // One letter more, 101, is refused in the table above. The letter м takes two bytes in UTF-8,
    // so this text is 200 bytes long and the limit has to count characters.
    expect((await getJson(app, `/udata/search/search_do/.json?search_string=${'м'.repeat(100)}`)).status).toBe(200)
  })
})
