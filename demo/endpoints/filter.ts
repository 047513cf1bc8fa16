// The parametric filter: the filter fields of a category and the filtered product list.
import { fitsCar } from '../../src/shop/cars'
import { sortedBy } from '../collation'
import { CAR_FIELD, readFilterQuery, type FilterableField } from '../filter-query'
import { badRequest, listEnvelope, queryPairs, readId, readJsonId, type EndpointModule } from '../http'
import { PRODUCT_ROW_COLUMNS, categoryFinder, productRow, type Category, type ProductRowData } from '../products'

export const FILTERED_PAGE_SIZE = 50

interface FieldRow extends FilterableField {
  title: string
  value_from: number | null
  value_to: number | null
}

/** At most this many parameter fields can be filtered by at once (the client sends ten at most). */
export const FILTER_SLOTS = 10

const slots = Array.from({ length: FILTER_SLOTS }, (_, i) => i)

// The statement has a fixed slot for every possible range and choice; an unused slot
// is bound as NULL and costs nothing. Each used slot is one primary-key lookup per product.
const MATCHING = `
  FROM products p
  WHERE p.pos >= :posFrom AND p.pos < :posTo
    AND (:priceFrom IS NULL OR p.price >= :priceFrom)
    AND (:priceTo IS NULL OR p.price <= :priceTo)
    AND (:brands IS NULL OR p.brand_id IN (SELECT value FROM json_each(:brands)))
${slots.map((i) => `    AND (:range${i} IS NULL OR EXISTS (
      SELECT 1 FROM product_numbers n WHERE n.product_id = p.id AND n.field_id = :range${i}
        AND n.value >= coalesce(:from${i}, -1e300) AND n.value <= coalesce(:to${i}, 1e300)))`).join('\n')}
${slots.map((i) => `    AND (:choice${i} IS NULL OR EXISTS (
      SELECT 1 FROM product_options o WHERE o.product_id = p.id AND o.field_id = :choice${i}
        AND o.option_id IN (SELECT value FROM json_each(:options${i}))))`).join('\n')}
    AND (:cars IS NULL OR EXISTS (SELECT 1 FROM json_each(p.cars) j WHERE j.value IN (SELECT value FROM json_each(:cars))))`

export const filterEndpoints: EndpointModule = (app, { db }) => {
  const category = categoryFinder(db)

  const fieldsOf = db.prepare(`SELECT f.id, f.name, f.title, f.data_type AS dataType, cf.value_from, cf.value_to
    FROM category_fields cf JOIN fields f ON f.id = cf.field_id WHERE cf.category_id = ? ORDER BY cf.sort`)
  const optionsOf = db.prepare(`SELECT o.id, o.name AS object_name FROM category_options co JOIN field_options o ON o.id = co.option_id
    WHERE co.category_id = ? AND co.field_id = ? ORDER BY o.sort`)
  const brandsOf = db.prepare(`SELECT b.id, b.name AS object_name FROM category_brands cb JOIN brands b ON b.id = cb.brand_id
    WHERE cb.category_id = ?`)

  const withCars = db.prepare("SELECT 1 FROM products WHERE pos >= ? AND pos < ? AND cars IS NOT NULL AND cars <> '[]' LIMIT 1").pluck()
  const allCars = db.prepare('SELECT id, name FROM cars')
  /** The ids of the cars a car text names (as the client matches a card's lines); null for no car. */
  const carIds = (car: string | null) =>
    car === null ? null : JSON.stringify((allCars.all() as Array<{ id: number; name: string }>).filter((c) => fitsCar(c.name, car)).map((c) => c.id))

  const bound = (value: number | null, round: (x: number) => number, asText: boolean) => {
    const n = value === null ? 0 : round(value)
    return asText ? String(n) : n
  }

  app.get<{ Params: { file: string } }>('/udata/catalog/searchExtended/:file', async (request) => {
    const c = category(readJsonId(request.params.file, 'category id'))
    // Bounds go out as texts for every other category, as the shop's server does.
    const asText = c.id % 2 === 0
    const price = {
      name: 'price', title: 'Цена', data_type: 'price',
      value_from: bound(c.min_price, Math.floor, asText), value_to: bound(c.max_price, Math.ceil, asText),
    }
    const manufacturer = {
      name: 'manufacturer', title: 'Производитель', data_type: 'relation',
      values: { item: sortedBy(brandsOf.all(c.id) as Array<{ object_name: string }>, (b) => b.object_name) },
    }
    const group: { field: unknown[] }[] = [{ field: [price] }, { field: [manufacturer] }]
    const parameters = (fieldsOf.all(c.id) as FieldRow[]).flatMap((f) => {
      const head = { name: f.name, title: f.title, data_type: f.dataType }
      if (f.dataType === 'int') {
        if (f.value_from === null) return []
        return [{ ...head, value_from: bound(f.value_from, Math.floor, asText), value_to: bound(f.value_to, Math.ceil, asText) }]
      }
      if (f.dataType === 'relation') {
        const item = optionsOf.all(c.id, f.id)
        return item.length === 0 ? [] : [{ ...head, values: { item } }]
      }
      return [head]
    })
    // The cars the products fit, as a text field, beside the category's own parameters.
    if (parameters.length > 0 && withCars.get(c.pos_from, c.pos_to) !== undefined) {
      parameters.push({ name: CAR_FIELD, title: 'Автомобиль', data_type: 'text' })
    }
    if (parameters.length > 0) group.push({ field: parameters })
    return { group }
  })

  const count = db.prepare(`SELECT count(*) ${MATCHING}`).pluck()
  const page = db.prepare(`SELECT ${PRODUCT_ROW_COLUMNS} ${MATCHING} ORDER BY p.pos LIMIT :limit OFFSET :offset`)

  app.get<{ Params: { catId: string } }>('/udata/catalog/getObjectsListNew/notempl/:catId/.json', async (request) => {
    const c: Category = category(readId(request.params.catId, 'category id'))
    const fields = new Map((fieldsOf.all(c.id) as FieldRow[]).map((f) => [f.name, f]))
    const filter = readFilterQuery(queryPairs(request.url), fields)
    if (filter.ranges.length > FILTER_SLOTS || filter.choices.length > FILTER_SLOTS) throw badRequest('too many filter fields')
    const params: Record<string, number | string | null> = {
      posFrom: c.pos_from,
      posTo: c.pos_to,
      priceFrom: filter.price?.from ?? null,
      priceTo: filter.price?.to ?? null,
      brands: filter.brands === null ? null : JSON.stringify(filter.brands),
      cars: carIds(filter.car),
    }
    for (const i of slots) {
      const range = filter.ranges[i]
      params[`range${i}`] = range?.field ?? null
      params[`from${i}`] = range?.from ?? null
      params[`to${i}`] = range?.to ?? null
      const choice = filter.choices[i]
      params[`choice${i}`] = choice?.field ?? null
      params[`options${i}`] = choice ? JSON.stringify(choice.ids) : null
    }
    const total = count.get(params) as number
    const rows = page.all({ ...params, limit: FILTERED_PAGE_SIZE, offset: filter.page * FILTERED_PAGE_SIZE }) as ProductRowData[]
    // The shop's search sends its total as a text.
    return listEnvelope(String(total), rows.map(productRow))
  })
}
