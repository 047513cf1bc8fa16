// The shop's orders and their payments: the checkout's directories (cities,
// transport companies and which city each company serves, payment methods), the
// order tables and a few seeded orders of the demo accounts. Like the accounts, the
// tables are made when the server starts, so a reused database file keeps its orders.
import type { Db } from './schema'

/** Directory entries as the shop sends them; some ids come as texts. */
export interface DirectoryEntry {
  id: number | string
  value: string
}

export const CITIES: readonly DirectoryEntry[] = [
  { id: 5101, value: 'Екатеринбург' },
  { id: '5102', value: 'Москва' },
  { id: 5103, value: 'Пермь' },
  { id: 5104, value: 'Челябинск' },
  { id: '5105', value: 'Тюмень' },
  { id: 5106, value: 'Новосибирск' },
]

export const TRANSPORT_COMPANIES: readonly DirectoryEntry[] = [
  { id: 13001, value: 'Деловые линии' },
  { id: 13002, value: 'ПЭК' },
  { id: '13003', value: 'СДЭК' },
  { id: 13004, value: 'Байкал Сервис' },
  { id: 13005, value: 'Курьер магазина' },
]

/**
 * The `selectCompany` answer of each city: the companies that serve it, as the shop
 * writes them (not in list order, with blanks, sometimes a trailing comma).
 */
export const CITY_COMPANIES: Readonly<Record<string, string>> = {
  5101: '13005,13001,13002,13003,13004',
  5102: '13001,13002,13003',
  5103: '13003, 13002',
  5104: '13004,13001,',
  5105: ' 13003 ',
  5106: '13001,13004',
}

export const CARD_PAYMENT_ID = 1455788

export const PAYMENT_METHODS: ReadonlyArray<{ id: number | string; name: string }> = [
  { id: 1455787, name: 'Наличными при получении' },
  { id: CARD_PAYMENT_ID, name: 'Банковской картой онлайн' },
  { id: '1455789', name: 'По счёту для юридических лиц' },
]

/** The companies that serve a city, or undefined for a city the shop does not know. */
export function companiesOfCity(cityId: string): string[] | undefined {
  const listed = Object.hasOwn(CITY_COMPANIES, cityId) ? CITY_COMPANIES[cityId] : undefined
  return listed?.split(',').map((id) => id.trim()).filter((id) => id !== '')
}

export const knownCity = (id: string) => CITIES.some((city) => String(city.id) === id)
export const knownPayment = (id: string) => PAYMENT_METHODS.some((method) => String(method.id) === id)

const TABLES = `
-- Order numbers are the row ids; user_id is NULL for a guest order. Passport data
-- is checked when the order is placed and not kept.
CREATE TABLE IF NOT EXISTS orders (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER,
  created           TEXT NOT NULL,  -- YYYY-MM-DD HH:MM
  customer_name     TEXT NOT NULL,
  customer_sname    TEXT NOT NULL,
  customer_fathname TEXT NOT NULL,
  tel               TEXT NOT NULL,
  email             TEXT NOT NULL,
  city_id           TEXT NOT NULL,
  delivery_id       TEXT NOT NULL,
  payment_id        TEXT NOT NULL,
  goods             INTEGER NOT NULL, -- the number of goods
  price             REAL NOT NULL,    -- the sum in roubles
  payment_status    TEXT              -- NULL, 'paid' or 'canceled' (card payments)
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, id);

CREATE TABLE IF NOT EXISTS order_lines (
  order_id   INTEGER NOT NULL,
  position   INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  name       TEXT NOT NULL,
  price      REAL NOT NULL, -- the unit price when the order was placed
  amount     INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
) WITHOUT ROWID;
`

/** The first order number of the shop. */
export const FIRST_ORDER_ID = 10001

interface SeedOrder {
  id: number
  userId: number
  created: string
  /** Which seeded products: in stock and priced, or out of stock. */
  lines: Array<{ kind: 'stock' | 'out'; amount: number }>
  paymentId: number
}

/** Orders of the demo accounts: ivanov has two (one with a product out of stock), petrova one. */
const SEED_ORDERS: readonly SeedOrder[] = [
  { id: 10001, userId: 1001, created: '2024-03-14 10:20', paymentId: 1455787,
    lines: [{ kind: 'stock', amount: 2 }, { kind: 'out', amount: 1 }, { kind: 'stock', amount: 1 }] },
  { id: 10002, userId: 1001, created: '2024-05-02 18:05', paymentId: CARD_PAYMENT_ID, lines: [{ kind: 'stock', amount: 4 }] },
  { id: 10003, userId: 1002, created: '2024-04-21 09:45', paymentId: 1455787, lines: [{ kind: 'stock', amount: 1 }] },
]

interface ProductPick {
  id: number
  name: string
  price: number
}

/** Makes the tables when missing and adds the seeded orders that are not there yet. */
export function prepareOrders(db: Db): void {
  db.exec(TABLES)
  const users = db.prepare('SELECT id, fname, lname, father_name, phone, email FROM users WHERE id = ?')
  const exists = db.prepare('SELECT 1 FROM orders WHERE id = ?')
  const inStock = db.prepare('SELECT id, name, price FROM products WHERE stock > 0 AND price > 0 ORDER BY id LIMIT 8').all() as ProductPick[]
  const outOfStock = db.prepare('SELECT id, name, price FROM products WHERE stock = 0 ORDER BY id LIMIT 2').all() as ProductPick[]
  const insertOrder = db.prepare(`INSERT INTO orders (id, user_id, created, customer_name, customer_sname, customer_fathname, tel, email,
    city_id, delivery_id, payment_id, goods, price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '5101', '13001', ?, ?, ?)`)
  const insertLine = db.prepare('INSERT INTO order_lines (order_id, position, product_id, name, price, amount) VALUES (?, ?, ?, ?, ?, ?)')
  let stockAt = 0
  db.transaction(() => {
    for (const order of SEED_ORDERS) {
      const user = users.get(order.userId) as { fname: string; lname: string; father_name: string; phone: string; email: string } | undefined
      if (!user || exists.get(order.id)) continue
      const picks = order.lines.map((line) => ({
        product: line.kind === 'out' ? outOfStock[0] : inStock[stockAt++ % Math.max(inStock.length, 1)],
        amount: line.amount,
      })).filter((pick): pick is { product: ProductPick; amount: number } => pick.product !== undefined)
      if (picks.length === 0) continue
      const goods = picks.reduce((n, pick) => n + pick.amount, 0)
      const price = Math.round(picks.reduce((sum, pick) => sum + pick.product.price * pick.amount, 0) * 100) / 100
      insertOrder.run(order.id, order.userId, order.created, user.fname, user.lname, user.father_name, user.phone, user.email,
        String(order.paymentId), goods, price)
      picks.forEach((pick, position) => insertLine.run(order.id, position, pick.product.id, pick.product.name, pick.product.price, pick.amount))
    }
  })()
}
