// The shop's own texts: information pages, confirmation texts and banners.

export interface PageDef {
  id: number
  name: string
  content: string
  thumbs: string
}

export const PAGES: readonly PageDef[] = [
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
      '<p>При оплате картой вы перейдёте на защищённую страницу банка. Данные карты магазину не передаются.</p>',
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
      '<p>Работаем ежедневно с 9:00 до 20:00.</p>',
      '<p><img src="/images/content/contacts-map.svg" alt="Схема проезда" width="600" height="240"></p>',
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

export const BANNERS: readonly { id: number; title: string }[] = [
  { id: 92101, title: 'Скидки на моторные масла до 20%' },
  { id: 92102, title: 'Зимние шины: сезон открыт' },
  { id: 92103, title: 'Аккумуляторы с доставкой за день' },
  { id: 92104, title: 'Клубная цена для своих' },
  { id: 92105, title: 'Автохимия: вторая бесплатно' },
]
