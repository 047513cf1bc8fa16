// The shop's own texts: information pages, confirmation texts, articles and answers,
// reviews and banners.

export interface PageDef {
  /**
   * Page ids are separate from the list ids of NEWS_LISTS: 13 is the contacts page here and also
   * the key of the answers list there. The ids that end up in PAGES are all distinct, and a new
   * page has to keep it so for one id to mean one page.
   */
  id: number
  name: string
  /**
   * HTML markup, not plain text. Pictures are named by root-relative paths such as
   * /images/content/payment.svg, so renaming a picture means editing the markup as well as thumbs.
   */
  content: string
  /**
   * Path of the page's small picture. An article without a picture gets an empty string here, so
   * readers of the field have to take '' as "no picture".
   */
  thumbs: string
}

/**
 * Each content is a list of fragments joined with an empty separator. Nothing is put between them,
 * so a sentence that is followed by another in the next fragment keeps its own trailing space, as
 * after «не передаются. »; without it the two would run together.
 */
const INFORMATION_PAGES: readonly PageDef[] = [
  {
    id: 28,
    name: 'Оплата',
    thumbs: '/images/content/payment.svg',
    content: [
      '<p>Оплатить заказ можно одним из способов:</p>',
      '<ul><li>наличными курьеру или в пункте выдачи;</li>',
      '<li>банковской картой онлайн — Visa, Mastercard, «Мир»;</li>',
      '<li>по счёту для юридических лиц.</li></ul>',
      '<p><img src="/images/content/payment-cards.svg" alt="Способы оплаты" width="600" height="240"></p>',
      '<p>При оплате картой вы перейдёте на защищённую страницу банка. Данные карты магазину не передаются. ',
      'Как устроена защита платежей, рассказано <a href="https://example.org/bezopasnost-platezhey">на сайте платёжной системы</a>.</p>',
      '<p>Договор публичной оферты: <a href="/files/dogovor-oferty.pdf">скачать в PDF</a>. ',
      'Реквизиты магазина: <a href="/files/rekvizity.txt">rekvizity.txt</a>.</p>',
    ].join(''),
  },
  {
    id: 29,
    name: 'Доставка',
    thumbs: '/images/content/delivery.svg',
    content: [
      '<p>Доставляем заказы по всей России транспортными компаниями «Деловые линии», «ПЭК», «СДЭК» и «Байкал Сервис».</p>',
      '<p><img src="/images/content/delivery-map.svg" alt="Карта доставки" width="600" height="240"></p>',
      '<p>Заказ передаётся перевозчику на следующий рабочий день после подтверждения. ',
      'Стоимость доставки рассчитывает транспортная компания по своим тарифам.</p>',
      '<p>По городу курьер привезёт заказ в день оформления, если вы оформили его до 14:00.</p>',
      '<h3 style="text-align: center; color: #b81f18; margin: 16px 0 8px">Сроки доставки</h3>',
      '<table style="width: 100%; border-collapse: collapse">',
      '<tr><th style="width: 60%; text-align: left; padding: 6px 8px; border-bottom: 2px solid #d7261e">Город</th>',
      '<th style="text-align: right; padding: 6px 8px; border-bottom: 2px solid #d7261e">Дней</th></tr>',
      '<tr><td style="padding: 6px 8px; border-bottom: 1px solid #e3e3e3">Екатеринбург</td><td style="text-align: right; padding: 6px 8px; border-bottom: 1px solid #e3e3e3">1</td></tr>',
      '<tr><td style="padding: 6px 8px; border-bottom: 1px solid #e3e3e3">Пермь, Челябинск, Тюмень</td><td style="text-align: right; padding: 6px 8px; border-bottom: 1px solid #e3e3e3">2–3</td></tr>',
      '<tr><td style="padding: 6px 8px">Москва, Санкт-Петербург</td><td style="text-align: right; padding: 6px 8px">4–6</td></tr>',
      '</table>',
      '<p style="font-style: italic; color: #686868">Сроки указаны в рабочих днях от передачи заказа перевозчику.</p>',
    ].join(''),
  },
  {
    id: 13,
    name: 'Контакты',
    thumbs: '/images/content/contacts.svg',
    content: [
      '<p><b>Интернет-магазин автотоваров</b></p>',
      '<p>Адрес склада и пункта выдачи: г. Екатеринбург, ул. Машиностроителей, 19, офис 4.</p>',
      '<p>Телефон: <a href="tel:+73432000000">+7 (343) 200-00-00</a><br>Электронная почта: <a href="mailto:shop@example.ru">shop@example.ru</a></p>',
      '<p>Реквизиты для юридических лиц: <a href="/files/rekvizity.txt">rekvizity.txt</a>.</p>',
      '<p>Работаем ежедневно с 9:00 до 20:00.</p>',
      '<p><img src="/images/content/route-map.svg" alt="Схема проезда: ул. Машиностроителей, 19" width="600" height="240"></p>',
    ].join(''),
  },
  {
    id: 99787,
    name: 'О магазине',
    thumbs: '/images/content/about.svg',
    content: [
      '<p>Мы продаём масла, шины, аккумуляторы, автохимию и аксессуары с 2009 года.</p>',
      '<p>На складе — более десяти тысяч наименований, а клубная цена доступна каждому зарегистрированному покупателю.</p>',
      '<p><img src="/images/content/about-store.svg" alt="Наш магазин" width="600" height="240"></p>',
      '<p>Все товары поставляются официальными дистрибьюторами и сопровождаются гарантией производителя.</p>',
      '<p>Мы в сети: <a href="https://example.org/avtotovary">страница магазина</a>.</p>',
    ].join(''),
  },
  {
    id: 97853,
    name: 'Спасибо за заказ!',
    thumbs: '/images/content/order-done.svg',
    content: [
      '<p>Ваш заказ принят. В ближайшее время менеджер позвонит вам, чтобы уточнить состав заказа и способ доставки.</p>',
      '<p><img src="/images/content/order-done.svg" alt="Заказ принят" width="600" height="240"></p>',
      '<p>Статус заказа можно посмотреть в личном кабинете.</p>',
    ].join(''),
  },
  {
    id: 98728,
    name: 'Заказ оформлен',
    thumbs: '/images/content/card-payment.svg',
    content: [
      '<p>Заказ оформлен. Сейчас откроется страница банка для оплаты картой.</p>',
      '<p>Если страница не открылась, нажмите «Открыть страницу оплаты» или оплатите заказ при получении.</p>',
      '<p><img src="/images/content/card-payment.svg" alt="Оплата картой" width="600" height="240"></p>',
    ].join(''),
  },
]

/**
 * An entry holds an id and a title and nothing else, so a picture path or a link would need a new
 * field in this inline type first.
 */
export const BANNERS: readonly { id: number; title: string }[] = [
  { id: 92101, title: 'Скидки на моторные масла до 20%' },
  { id: 92102, title: 'Зимние шины: сезон открыт' },
  { id: 92103, title: 'Аккумуляторы с доставкой за день' },
  { id: 92104, title: 'Клубная цена для своих' },
  { id: 92105, title: 'Автохимия: вторая бесплатно' },
]

/** One entry of the articles or answers list, as the list endpoint sends it. */
export interface NewsEntry {
  /**
   * The same number as the id of the article's page in PAGES, because both are built from one
   * ArticleDef. A list row can therefore lead to its page by this id.
   */
  id: number
  /**
   * One title, in spite of the plural key: NEWS_LISTS copies ArticleDef.name into it.
   */
  names: string
  /**
   * Rows of the answers list leave it out, while rows of the articles list always have it, as ''
   * when there is no picture (article 3506). Test for a non-empty value, not for the presence of
   * the key.
   */
  anons_pic?: string
}

interface ArticleDef {
  /**
   * Used both as the row id in NEWS_LISTS and as the page id in PAGES, so it must not meet an id
   * of INFORMATION_PAGES.
   */
  id: number
  name: string
  /** The picture of the page and of its list row; empty: none. */
  picture: string
  /**
   * Sentences without tags. articlePage wraps each one in a p element but does not escape it, so a
   * literal ampersand or angle bracket would have to be written as an HTML entity.
   */
  paragraphs: string[]
}

/**
 * Turns a bare name into a path: 'tyre' becomes /images/content/tyre.svg. The empty name stays
 * empty instead of becoming /images/content/.svg, and articlePage relies on that to tell whether
 * there is a picture.
 */
const picturePath = (name: string) => (name === '' ? '' : `/images/content/${name}.svg`)

/** The articles (list 3435): each with its page, most with a picture. */
const ARTICLES: readonly ArticleDef[] = [
  { id: 3501, name: 'Как выбрать моторное масло', picture: 'oil-can', paragraphs: [
    'Вязкость масла указана в допуске производителя двигателя: её можно найти в сервисной книжке.',
    'Синтетика дольше сохраняет свойства, минеральное масло подходит старым моторам с большим пробегом.',
  ] },
  { id: 3502, name: 'Когда менять зимние шины на летние', picture: 'tyre', paragraphs: [
    'Шины меняют, когда среднесуточная температура держится выше +7 °C.',
    'Перед сезоном проверьте глубину протектора: у летних шин она должна быть не меньше 1,6 мм.',
  ] },
  { id: 3503, name: 'Аккумулятор зимой: пять правил', picture: 'battery', paragraphs: [
    'Холодный аккумулятор отдаёт меньше тока. Не оставляйте машину с включёнными потребителями.',
    'Раз в сезон проверяйте плотность электролита и чистоту клемм.',
  ] },
  { id: 3504, name: 'Чем отмыть кузов после зимы', picture: 'spray', paragraphs: [
    'Реагенты разъедают лак: начните с бесконтактной мойки и не трите кузов сухой тряпкой.',
  ] },
  { id: 3505, name: 'Щётки стеклоочистителя: каркасные или бескаркасные', picture: 'wiper', paragraphs: [
    'Бескаркасные щётки равномернее прижимаются к стеклу и меньше обмерзают.',
  ] },
  { id: 3506, name: 'Памятка: что возить в багажнике', picture: '', paragraphs: [
    'Аптечка, огнетушитель, знак аварийной остановки, трос, провода для прикуривания и запасные предохранители.',
  ] },
]

/** The answers to questions (list 13): pages without pictures. */
const ANSWERS: readonly ArticleDef[] = [
  { id: 1301, name: 'Как оформить заказ?', picture: '', paragraphs: [
    'Положите товары в корзину и нажмите «Оформить заказ». Новому покупателю нужно зарегистрироваться.',
  ] },
  { id: 1302, name: 'Можно ли вернуть товар?', picture: '', paragraphs: [
    'Да, в течение 14 дней, если товар не был в употреблении и сохранил упаковку.',
  ] },
  { id: 1303, name: 'Как подобрать товар по машине?', picture: '', paragraphs: [
    'В карточке товара перечислены автомобили, которым он подходит. Если сомневаетесь — позвоните нам.',
  ] },
  { id: 1304, name: 'Что такое клубная цена?', picture: '', paragraphs: [
    'Это цена для зарегистрированных покупателей. Она показана в списках товаров рядом с обычной.',
  ] },
  { id: 1305, name: 'Как отследить доставку?', picture: 'delivery-map', paragraphs: [
    'Номер накладной транспортной компании приходит по почте, когда заказ передан перевозчику.',
  ] },
]

/**
 * Builds the page of an article or an answer. It takes a single parameter, so it can be passed
 * straight to map, whose extra index and array arguments are ignored.
 */
function articlePage(article: ArticleDef): PageDef {
  const picture = picturePath(article.picture)
  // map returns a new array, so the splice below changes this copy and leaves the paragraphs of
  // the definition as they are.
  const body = article.paragraphs.map((text) => `<p>${text}</p>`)
  // The picture goes in after the first paragraph. With a single paragraph, as in 3504, index 1 is
  // the end of the array and the picture comes last. The body uses the -detail variant, so 'tyre'
  // stands for two files: tyre.svg for thumbs and the list row, tyre-detail.svg for the page.
  if (picture !== '') body.splice(1, 0, `<p><img src="${picturePath(article.picture + '-detail')}" alt="" width="600" height="400"></p>`)
  return { id: article.id, name: article.name, thumbs: picture, content: body.join('') }
}

/** The two lists of content pages, by list id. */
export const NEWS_LISTS: ReadonlyMap<number, readonly NewsEntry[]> = new Map([
  [3435, ARTICLES.map((a) => ({ id: a.id, names: a.name, anons_pic: picturePath(a.picture) }))],
  [13, ANSWERS.map((a) => ({ id: a.id, names: a.name }))],
])

/**
 * Built once, when the module loads, in the order information pages, articles, answers. Answers go
 * through the same function, so 1305, which names a picture, gets one on its page although its
 * list row carries none.
 */
export const PAGES: readonly PageDef[] = [...INFORMATION_PAGES, ...ARTICLES.map(articlePage), ...ANSWERS.map(articlePage)]

/**
 * A review has no id and no reference to a product. Its place in REVIEWS is kept by hand, so a new
 * one goes where its published time puts it.
 */
export interface ReviewDef {
  author: string
  message: string
  /** Publication time, ISO 8601 with the shop's offset. */
  published: string
}

/** The reviews the demo shop starts with, oldest first. */
export const REVIEWS: readonly ReviewDef[] = [
  { author: 'Сергей', published: '2024-03-02T10:15:00+05:00', message: 'Заказывал масло и фильтры, всё пришло за два дня. Спасибо!' },
  { author: 'Ольга', published: '2024-04-11T18:40:00+05:00', message: 'Помогли подобрать щётки по машине, подошли идеально.' },
  { author: 'Андрей К.', published: '2024-06-20T09:05:00+05:00', message: 'Цены ниже, чем в городе. Курьер приехал вовремя.' },
  { author: 'Марина', published: '2024-09-14T21:30:00+05:00', message: 'Долго ждала звонка менеджера, но заказ собрали правильно.' },
  { author: 'Дмитрий', published: '2024-11-03T12:00:00+05:00', message: 'Зимние шины по клубной цене — отличное предложение.' },
]
