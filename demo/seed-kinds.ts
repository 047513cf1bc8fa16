// What the shop sells: the filter fields, the brands and, per kind of product,
// how the seed makes up a believable product of that kind.
import type { Drawing } from './product-pictures'
import type { Random } from './random'

/**
 * Decides where a product's value for the field is kept: "int" values go into
 * ProductDraft.numbers, "relation" values into ProductDraft.options. A draft has no slot for
 * "boolean" or "string", so values of runflat and load_index are not found there.
 */
export type DataType = 'int' | 'relation' | 'boolean' | 'string'

export interface FieldDef {
  /**
   * The key that ties the tables together: Kind.fields, LeafDef.extraFields and the keys of
   * ProductDraft.numbers and ProductDraft.options repeat it as plain strings. The compiler does
   * not compare them, so a rename has to be made in each place by hand.
   */
  name: string
  title: string
  dataType: DataType
  /**
   * Present on the "relation" fields and absent on the others. A value in ProductDraft.options has
   * to match one of these strings exactly, capital letter included, which is why makers lower-case
   * a value for titles and facts but store it unchanged.
   */
  options?: readonly string[]
}

/**
 * One field can serve several kinds: diameter belongs to tyres, wheels and caps alike. An option
 * added to a maker, such as a new viscosity, has to be added here too, or products carry a value
 * that the field does not list.
 */
export const FIELDS: readonly FieldDef[] = [
  { name: 'volume', title: 'Объём, л', dataType: 'int' },
  { name: 'viscosity', title: 'Вязкость', dataType: 'relation',
    options: ['0W-20', '0W-30', '5W-30', '5W-40', '10W-40', '15W-40', '75W-80', '75W-85', '75W-90', '80W-90', '85W-140'] },
  { name: 'oil_type', title: 'Тип масла', dataType: 'relation', options: ['Синтетическое', 'Полусинтетическое', 'Минеральное'] },
  { name: 'coolant_color', title: 'Цвет', dataType: 'relation', options: ['Зелёный', 'Красный', 'Синий', 'Жёлтый', 'Фиолетовый'] },
  { name: 'dot_class', title: 'Класс', dataType: 'relation', options: ['DOT 3', 'DOT 4', 'DOT 5.1'] },
  { name: 'freeze_point', title: 'Температура замерзания, °C', dataType: 'int' },
  { name: 'season', title: 'Сезон', dataType: 'relation', options: ['Летние', 'Зимние', 'Всесезонные'] },
  { name: 'spikes', title: 'Шипы', dataType: 'relation', options: ['Шипованные', 'Нешипованные'] },
  { name: 'diameter', title: 'Диаметр, дюймы', dataType: 'int' },
  { name: 'width', title: 'Ширина профиля, мм', dataType: 'int' },
  { name: 'load_index', title: 'Индекс нагрузки', dataType: 'string' },
  { name: 'runflat', title: 'Технология RunFlat', dataType: 'boolean' },
  { name: 'pcd', title: 'Разболтовка', dataType: 'relation', options: ['4x98', '4x100', '4x108', '5x108', '5x112', '5x114.3', '5x139.7'] },
  { name: 'capacity', title: 'Ёмкость, А·ч', dataType: 'int' },
  { name: 'current', title: 'Пусковой ток, А', dataType: 'int' },
  { name: 'polarity', title: 'Полярность', dataType: 'relation', options: ['Прямая', 'Обратная'] },
  { name: 'volume_ml', title: 'Объём, мл', dataType: 'int' },
  { name: 'filter_design', title: 'Исполнение', dataType: 'relation', options: ['Навинчиваемый', 'Фильтрующий элемент'] },
  { name: 'filter_shape', title: 'Форма', dataType: 'relation', options: ['Панельный', 'Круглый', 'Цилиндрический'] },
  { name: 'cabin_type', title: 'Тип фильтра', dataType: 'relation', options: ['Обычный', 'Угольный', 'Антибактериальный'] },
  { name: 'pad_type', title: 'Тип колодок', dataType: 'relation', options: ['Дисковые', 'Барабанные'] },
  { name: 'disc_diameter', title: 'Диаметр, мм', dataType: 'int' },
  { name: 'disc_type', title: 'Тип диска', dataType: 'relation', options: ['Вентилируемый', 'Невентилируемый'] },
  { name: 'lamp_base', title: 'Цоколь', dataType: 'relation',
    options: ['H1', 'H3', 'H4', 'H7', 'H11', 'HB3', 'HB4', 'D1S', 'D2S', 'W5W', 'P21W'] },
  { name: 'power', title: 'Мощность, Вт', dataType: 'int' },
  { name: 'electrode', title: 'Материал электрода', dataType: 'relation', options: ['Никель', 'Платина', 'Иридий'] },
  { name: 'mat_material', title: 'Материал', dataType: 'relation', options: ['Резина', 'Текстиль', 'Полиуретан', 'EVA'] },
  { name: 'wiper_length', title: 'Длина, мм', dataType: 'int' },
  { name: 'wiper_type', title: 'Конструкция', dataType: 'relation', options: ['Каркасная', 'Бескаркасная', 'Гибридная'] },
]

/** Brand name → the letters that start its article numbers. */
export const BRANDS: Readonly<Record<string, string>> = {
  'Лукойл': 'LK', 'Роснефть': 'RN', 'Газпромнефть': 'GP', 'Shell': 'SH', 'Mobil': 'MB', 'Castrol': 'CS',
  'Total': 'TT', 'Liqui Moly': 'LM', 'ZIC': 'ZC', 'Motul': 'MT', 'Felix': 'FX', 'Sintec': 'ST',
  'G-Energy': 'GE', 'Rosdot': 'RD', 'ATE': 'AT', 'Bosch': 'BO', 'Clean Glass': 'CG', 'Nokian Tyres': 'NK',
  'Michelin': 'MI', 'Continental': 'CN', 'Bridgestone': 'BS', 'Cordiant': 'CD', 'Кама': 'KM', 'Viatti': 'VT',
  'Pirelli': 'PI', 'СКАД': 'SK', 'K&K': 'KK', 'Replay': 'RP', 'Trebl': 'TR', 'Varta': 'VA', 'Тюмень': 'TM',
  'Exide': 'EX', 'Аком': 'AK', 'Мутлу': 'MU', 'Berkut': 'BK', 'Орион': 'OR', 'Airline': 'AL', 'AVS': 'AV',
  'Grass': 'GR', 'Runway': 'RW', 'Kerry': 'KR', 'Abro': 'AB', 'Hi-Gear': 'HG', 'Lavr': 'LV', 'Turtle Wax': 'TW',
  'Mann-Filter': 'MF', 'Fram': 'FR', 'Big Filter': 'BF', 'Filtron': 'FN', 'Mahle': 'MH', 'Brembo': 'BR',
  'TRW': 'TRW', 'Ferodo': 'FE', 'Allied Nippon': 'AN', 'Philips': 'PH', 'Osram': 'OS', 'Narva': 'NA',
  'Маяк': 'MK', 'NGK': 'NG', 'Denso': 'DN', 'Brisk': 'BRS', 'Champion': 'CH', 'Норпласт': 'NP',
  'Autoprofi': 'AP', 'Alca': 'AC', 'Magnetto': 'MG', 'Areon': 'AR', 'Ёлочка': 'EL', 'Neoline': 'NL', '70mai': 'SM', 'Baseus': 'BU',
}

export interface ProductDraft {
  /**
   * A key of BRANDS. Each brand the makers pick has an entry there, and a new one needs it too,
   * since the letters of its article numbers come from that table.
   */
  brand: string
  name: string
  /** Price in roubles before the seed's rounding. */
  price: number
  /** "int" field name → value. */
  numbers: Record<string, number>
  /** "relation" field name → option name. */
  options: Record<string, string>
  /** Short facts for the preview text. */
  facts: string[]
  /** What the product's pictures show, when not its kind's drawing (marked-down goods). */
  drawing?: Drawing
}

export interface Kind {
  /** Filter fields of the kind, in the order the filter screen lists them. */
  fields: readonly string[]
  /** Two or three paragraphs about the kind; "{brand}" stands for the brand. */
  about: readonly string[]
  /** Picture used inside the description: /images/content/<picture>.svg */
  picture: string
  /**
   * Makes up one product. fixed comes from a category: some entries are option values used as they
   * stand (oil_type, season), others are hints that select a branch (wheel, gear, chem). Makers
   * that read it must cope with an absent entry, because the marked-down kind calls them with an
   * empty object.
   */
  make(r: Random, fixed: Readonly<Record<string, string>>): ProductDraft
}

/**
 * Model names for product titles. They are part of the title text alone: a draft has no field for
 * the car, and nothing links these names to CARS at the end of the file.
 */
const CARS_SHORT = ['Lada Vesta', 'Lada Granta', 'Kia Rio', 'Hyundai Solaris', 'Renault Logan', 'Volkswagen Polo',
  'Skoda Octavia', 'Toyota Camry', 'Nissan Qashqai', 'Ford Focus', 'Chevrolet Niva', 'УАЗ Патриот']

/**
 * Shared constructor of the makers. numbers and options come last and default to a new empty
 * object on each call, so a kind without filter values omits both, and a kind with options alone
 * passes {} for numbers.
 */
function draft(brand: string, name: string, price: number, facts: string[],
  numbers: Record<string, number> = {}, options: Record<string, string> = {}): ProductDraft {
  return { brand, name, price, numbers, options, facts }
}

/**
 * Doubles as the list of motor oil brands: the maker picks a key first and then one of its lines,
 * so a line cannot turn up under another brand. Each key needs at least one line to pick from.
 */
const motorOilLines: Record<string, string[]> = {
  'Лукойл': ['Люкс', 'Генезис Армортек', 'Стандарт'], 'Роснефть': ['Максимум', 'Магнум Ультратек'],
  'Газпромнефть': ['Премиум N', 'Super'], 'Shell': ['Helix HX7', 'Helix Ultra', 'Helix HX8'],
  'Mobil': ['Super 3000 X1', 'Mobil 1 ESP', 'Ultra'], 'Castrol': ['Magnatec', 'Edge', 'GTX'],
  'Total': ['Quartz 9000', 'Quartz INEO'], 'Liqui Moly': ['Molygen New Generation', 'Top Tec 4200', 'Optimal'],
  'ZIC': ['X9', 'X7', 'X5'], 'Motul': ['8100 X-clean', '6100 Syn-nergy'],
}

/**
 * Keyed by the strings that LeafDef.kind uses. The marked-down kind is added to this object
 * further down and calls the other makers through it, so the object has to stay writable here.
 */
const kinds: Record<string, Kind> = {
  motor_oil: {
    fields: ['volume', 'viscosity', 'oil_type'],
    about: [
      'Моторное масло {brand} защищает двигатель от износа с первых секунд после запуска и сохраняет свойства до следующей замены.',
      'Подходит для бензиновых и дизельных двигателей легковых автомобилей, в том числе с турбонаддувом.',
      'Интервал замены — по регламенту производителя автомобиля, при тяжёлых условиях эксплуатации его сокращают вдвое.',
    ],
    picture: 'oil-can',
    // oil_type steers the rest of the product: it narrows the viscosities and sets the price per
    // litre. Without it the oil is synthetic, which is what a marked-down motor oil gets.
    make(r, fixed) {
      const brand = r.pick(Object.keys(motorOilLines))
      const line = r.pick(motorOilLines[brand])
      const type = fixed.oil_type ?? 'Синтетическое'
      const viscosity = type === 'Минеральное' ? r.pick(['10W-40', '15W-40']) : r.pick(['0W-20', '0W-30', '5W-30', '5W-40', '10W-40'])
      // The second array gives the weight of the volume at the same position, so both must stay
      // equally long. Here 4 л holds 6 of the 12 parts.
      const volume = r.weighted([1, 4, 5, 20], [3, 6, 2, 1])
      const perLitre = type === 'Синтетическое' ? 780 : type === 'Полусинтетическое' ? 520 : 360
      // Larger packs cost less per litre, and 20 л passes both tests, so its factors multiply to
      // 0.82 × 0.8 = 0.656. Synthetic oil, 4 л, with next() at 0.5: 780 × 4 × 0.82 × 1.05 =
      // 2686.32.
      const price = perLitre * volume * (volume >= 4 ? 0.82 : 1) * (volume >= 20 ? 0.8 : 1) * (0.8 + r.next() * 0.5)
      return draft(brand, `Масло моторное ${brand} ${line} ${viscosity} ${volume} л`, price,
        [`Вязкость ${viscosity}`, `объём ${volume} л`, type.toLowerCase()], { volume }, { viscosity, oil_type: type })
    },
  },
  gear_oil: {
    fields: ['volume', 'viscosity'],
    about: [
      'Трансмиссионное масло {brand} для механических коробок передач, раздаточных коробок и мостов.',
      'Снижает шум и износ шестерён, облегчает переключение передач в мороз.',
    ],
    picture: 'oil-can',
    make(r) {
      const brand = r.pick(['Лукойл', 'Роснефть', 'Shell', 'Castrol', 'Mobil', 'Liqui Moly', 'ZIC', 'Motul'])
      const viscosity = r.pick(['75W-80', '75W-85', '75W-90', '80W-90', '85W-140'])
      // The class is shown in the title and the facts but not stored in options, because FIELDS
      // has no entry for it.
      const gl = r.pick(['GL-4', 'GL-5', 'GL-4/5'])
      const volume = r.weighted([1, 4, 20], [6, 3, 1])
      // Both larger packs share one discount here, unlike motor oil. 4 л with next() at 0.5: 620 ×
      // 4 × 0.85 × 1.05 = 2213.4.
      const price = 620 * volume * (volume >= 4 ? 0.85 : 1) * (0.8 + r.next() * 0.5)
      return draft(brand, `Масло трансмиссионное ${brand} ${gl} ${viscosity} ${volume} л`, price,
        [`Вязкость ${viscosity}`, `класс ${gl}`, `объём ${volume} л`], { volume }, { viscosity })
    },
  },
  coolant: {
    fields: ['volume', 'coolant_color'],
    about: [
      'Охлаждающая жидкость {brand} на основе этиленгликоля с пакетом присадок против коррозии и накипи.',
      'Совместима с радиаторами из алюминия, меди и латуни. Не смешивайте жидкости разных цветов без проверки совместимости.',
    ],
    picture: 'canister',
    make(r) {
      const brand = r.pick(['Felix', 'Sintec', 'G-Energy', 'Лукойл', 'Liqui Moly', 'Castrol'])
      // Drawn independently of the standard, so any pairing of the two can occur. The text shows
      // it in lower case, while options keeps the spelling of FIELDS.
      const color = r.pick(['Зелёный', 'Красный', 'Синий', 'Жёлтый', 'Фиолетовый'])
      const standard = r.pick(['G11', 'G12', 'G12+', 'G12++', 'G13'])
      const volume = r.weighted([1, 5, 10], [4, 5, 1])
      // 210 per unit with no discount for size: 5 units with next() at 0.5 cost 210 × 5 × 1.1 =
      // 1155.
      const price = 210 * volume * (0.8 + r.next() * 0.6)
      return draft(brand, `Антифриз ${brand} ${standard} ${color.toLowerCase()} ${volume} кг`, price,
        [`Стандарт ${standard}`, `цвет ${color.toLowerCase()}`, `${volume} кг`], { volume }, { coolant_color: color })
    },
  },
  brake_fluid: {
    fields: ['dot_class'],
    about: [
      'Тормозная жидкость {brand} с высокой температурой кипения для дисковых и барабанных тормозов.',
      'Жидкость гигроскопична: меняйте её раз в два года и храните канистру плотно закрытой.',
    ],
    picture: 'canister',
    make(r) {
      const brand = r.pick(['Rosdot', 'Felix', 'Bosch', 'ATE', 'Liqui Moly', 'Sintec'])
      const dot = r.weighted(['DOT 3', 'DOT 4', 'DOT 5.1'], [1, 5, 2])
      const ml = r.pick([455, 500, 910, 1000])
      // The rate is per millilitre and doubles for DOT 5.1. 500 мл of DOT 4 with next() at 0.5:
      // 0.45 × 500 × 1.05 = 236.25.
      const price = (dot === 'DOT 5.1' ? 0.9 : 0.45) * ml * (0.8 + r.next() * 0.5)
      // 1000 is the one size written in litres; 910 stays «910 мл». The pack size is not among
      // this kind's filter fields, so numbers is passed empty.
      return draft(brand, `Тормозная жидкость ${brand} ${dot} ${ml >= 1000 ? '1 л' : `${ml} мл`}`, price,
        [`Класс ${dot}`, `${ml} мл`], {}, { dot_class: dot })
    },
  },
  washer: {
    fields: ['volume', 'freeze_point'],
    about: [
      'Стеклоомывающая жидкость {brand} быстро растворяет грязь, следы насекомых и реагенты, не оставляя разводов.',
      'Не повреждает резину щёток, лакокрасочное покрытие и пластик фар.',
    ],
    picture: 'canister',
    make(r) {
      const brand = r.pick(['Clean Glass', 'Sintec', 'Felix', 'Лукойл', 'Grass'])
      // 0 marks the summer fluid, and the price, the label and the first fact each test for it.
      // The negative values are freezing points and are stored with their sign.
      const freeze = r.pick([0, -15, -20, -25, -30])
      const volume = r.weighted([1, 4, 5], [2, 5, 3])
      // The minus sign turns −20 into 20, so colder grades cost more: 95 + 20 × 2 = 135 per litre,
      // and 4 л with next() at 0.5 come to 135 × 4 × 1 = 540. Summer fluid has a flat 60 per
      // litre.
      const price = (freeze === 0 ? 60 : 95 + -freeze * 2) * volume * (0.8 + r.next() * 0.4)
      const label = freeze === 0 ? 'летняя' : `зимняя ${freeze} °C`
      return draft(brand, `Жидкость стеклоомывающая ${brand} ${label} ${volume} л`, price,
        [freeze === 0 ? 'Для летнего сезона' : `не замерзает до ${freeze} °C`, `${volume} л`], { volume, freeze_point: freeze })
    },
  },
  hydraulic: {
    fields: [],
    about: ['Жидкость {brand} для систем гидроусилителя руля и гидравлических приводов.', 'Сохраняет текучесть в мороз и защищает уплотнения от старения.'],
    picture: 'canister',
    make(r) {
      const brand = r.pick(['Liqui Moly', 'Mobil', 'Castrol', 'Лукойл', 'Sintec'])
      const type = r.pick(['ATF Dexron III', 'PSF', 'Pentosin CHF 11S', 'ГУР зелёная'])
      // No numbers or options are passed, in line with the empty fields list of this kind; draft
      // fills in empty objects.
      return draft(brand, `Жидкость ГУР ${brand} ${type} 1 л`, 450 + r.next() * 700, [type, '1 л'])
    },
  },
  tyre: {
    fields: ['season', 'diameter', 'width', 'load_index'],
    about: [
      'Шины {brand} с продуманным рисунком протектора: уверенное торможение и предсказуемое поведение на мокрой дороге.',
      'Перед установкой проверьте совпадение размера с указанным в руководстве к автомобилю.',
      'Цена указана за одну шину.',
    ],
    picture: 'tyre',
    make(r, fixed) {
      // Must be one of the three keys of models below. Any other string would make byBrand
      // undefined, and Object.keys would throw on it.
      const season = fixed.season ?? 'Летние'
      // Season, then brand, then models. The brand is drawn from the keys of its season, so a
      // brand that has no all-season model cannot appear among all-season tyres.
      const models: Record<string, Record<string, string[]>> = {
        'Летние': { 'Nokian Tyres': ['Hakka Green 3', 'Nordman SX3'], 'Michelin': ['Primacy 4', 'Pilot Sport 4'],
          'Continental': ['PremiumContact 6', 'EcoContact 6'], 'Cordiant': ['Sport 3', 'Comfort 2'], 'Кама': ['Breeze', 'Евро-236'],
          'Viatti': ['Strada Asimmetrico'], 'Pirelli': ['Cinturato P7'], 'Bridgestone': ['Turanza T005'] },
        'Зимние': { 'Nokian Tyres': ['Hakkapeliitta 10', 'Nordman 7'], 'Michelin': ['X-Ice North 4', 'Alpin 6'],
          'Continental': ['IceContact 3', 'WinterContact TS 870'], 'Cordiant': ['Snow Cross 2', 'Winter Drive 2'],
          'Кама': ['Кама-505', 'Alga'], 'Viatti': ['Brina Nordico', 'Brina'], 'Pirelli': ['Ice Zero 2'], 'Bridgestone': ['Blizzak Spike-02'] },
        'Всесезонные': { 'Michelin': ['CrossClimate 2'], 'Continental': ['AllSeasonContact'], 'Кама': ['Кама-217'],
          'Cordiant': ['All Weather'], 'Viatti': ['Bosco A/T'] },
      }
      const byBrand = models[season]
      const brand = r.pick(Object.keys(byBrand))
      const model = r.pick(byBrand[brand])
      const diameter = r.weighted([13, 14, 15, 16, 17, 18, 19, 20], [2, 4, 6, 7, 5, 3, 1, 1])
      // Width, profile and load index all follow the rim, which keeps the sizes plausible. R16
      // with draws of 2, 1 and 3 gives 155 + 10 × (3 + 2) = 205, 75 − 15 − 5 = 55 and 82 + 6 + 3 =
      // 91, so the title reads 205/55 R16 91.
      const width = Math.min(285, 155 + 10 * (diameter - 13 + r.int(0, 4)))
      // The floor of 35 takes effect on the largest rims: R20 with a draw of 2 would come to 75 −
      // 35 − 10 = 30 and is raised to 35.
      const profile = Math.max(35, 75 - (diameter - 13) * 5 - r.int(0, 2) * 5)
      const load = 82 + (diameter - 13) * 2 + r.int(0, 6)
      const speed = season === 'Зимние' ? r.pick(['T', 'Q']) : r.pick(['H', 'V', 'T', 'W'])
      const spikes = fixed.spikes ?? 'Нешипованные'
      // Each inch above 13 adds 1100, and the two brands named here cost 0.65 of the rest. R16
      // starts from 2600 + 3 × 1100 = 5900, or 3835 for those two; next() at 0.5 then multiplies
      // by 1.05.
      const price = (2600 + (diameter - 13) * 1100) * (brand === 'Кама' || brand === 'Cordiant' ? 0.65 : 1) * (0.85 + r.next() * 0.4)
      // spikes is stored for winter tyres alone. This matches the tree, where the two winter
      // leaves are the ones that list it in extraFields.
      const options: Record<string, string> = season === 'Зимние' ? { season, spikes } : { season }
      return draft(brand, `Шина ${brand} ${model} ${width}/${profile} R${diameter} ${load}${speed}${spikes === 'Шипованные' ? ' шип.' : ''}`, price,
        [`${width}/${profile} R${diameter}`, `индекс нагрузки ${load}`, `индекс скорости ${speed}`], { diameter, width }, options)
    },
  },
  wheel: {
    fields: ['diameter', 'pcd'],
    about: [
      'Колёсный диск {brand} прошёл испытания на ударную и усталостную прочность.',
      'Подбирайте диск по разболтовке, вылету и диаметру центрального отверстия вашего автомобиля.',
    ],
    picture: 'wheel',
    make(r, fixed) {
      // Tests for 'cast' alone, so 'steel' and a missing hint both give a stamped wheel. The flag
      // then selects the brands, models, diameters, colours and price formula together.
      const cast = fixed.wheel === 'cast'
      const brand = cast ? r.pick(['СКАД', 'K&K', 'Replay']) : r.pick(['Trebl', 'Magnetto', 'СКАД'])
      const model = cast ? r.pick(['Тикси', 'Киото', 'Мицар', 'Аллегро', 'KK-01', 'TY112', 'HND236']) : r.pick(['8114T', '6355T', '9407T'])
      const diameter = cast ? r.int(14, 19) : r.int(13, 16)
      // toFixed returns a string and keeps the trailing zero: 16 inches with a draw of 1 is 5 +
      // 1.5 + 0.5 = 7, written «7.0x16». It serves the title and facts and is not put into
      // numbers.
      const width = (5 + (diameter - 13) * 0.5 + r.int(0, 2) * 0.5).toFixed(1)
      const pcd = r.pick(['4x98', '4x100', '4x108', '5x108', '5x112', '5x114.3', '5x139.7'])
      const et = r.int(30, 50)
      const color = cast ? r.pick(['алмаз', 'селена', 'чёрный матовый', 'графит']) : 'чёрный'
      // The surcharge counts from the smallest diameter of each range, 14 for cast and 13 for
      // stamped, so that wheel costs the bare base. A 16-inch cast wheel with next() at 0.5: (4800
      // + 2 × 1300) × 1.025 = 7585.
      const price = (cast ? 4800 + (diameter - 14) * 1300 : 2100 + (diameter - 13) * 350) * (0.85 + r.next() * 0.35)
      return draft(brand, `Диск ${cast ? 'литой' : 'штампованный'} ${brand} ${model} ${width}x${diameter} ${pcd} ET${et} ${color}`, price,
        [`${width}x${diameter}`, `разболтовка ${pcd}`, `вылет ET${et}`], { diameter }, { pcd })
    },
  },
  caps: {
    fields: ['diameter'],
    about: ['Колпаки {brand} из ударопрочного пластика, крепление на металлическое кольцо.', 'Комплект из четырёх штук.'],
    picture: 'wheel',
    make(r) {
      const brand = r.pick(['AVS', 'Airline', 'Autoprofi'])
      const diameter = r.int(13, 16)
      const model = r.pick(['Гольф', 'Бостон', 'Монако', 'Торнадо', 'Лион'])
      // R14 costs 900 + 14 × 40 = 1460 plus 700 × next(). The price is for the set of four.
      return draft(brand, `Колпаки колёсные ${brand} ${model} R${diameter} 4 шт`, 900 + diameter * 40 + r.next() * 700,
        [`R${diameter}`, '4 шт'], { diameter })
    },
  },
  battery: {
    fields: ['capacity', 'current', 'polarity'],
    about: [
      'Аккумуляторная батарея {brand} рассчитана на уверенный пуск в сильный мороз.',
      'Необслуживаемая конструкция: доливать воду не нужно. Перед покупкой сверьте полярность и габариты.',
    ],
    picture: 'battery',
    make(r, fixed) {
      const brand = r.pick(['Varta', 'Bosch', 'Тюмень', 'Exide', 'Аком', 'Мутлу'])
      // Capacities by vehicle. The last list serves 'car' and also a missing hint, so a
      // marked-down battery is one for a passenger car.
      const range = fixed.battery === 'truck' ? [132, 140, 190, 225] : fixed.battery === 'moto' ? [4, 7, 9, 12, 18] : [45, 55, 60, 62, 74, 77, 90, 100]
      const capacity = r.pick(range)
      // Starting current grows with capacity, shifted by a random number of tens and rounded to a
      // multiple of 10. A 55 А·ч car battery with a draw of 2: 467.5 + 20 = 487.5, which becomes
      // 490.
      const current = Math.round((capacity * (fixed.battery === 'moto' ? 9 : 8.5) + r.int(-4, 6) * 10) / 10) * 10
      const polarity = r.pick(['Прямая', 'Обратная'])
      const series = r.pick(['Blue Dynamic', 'Silver', 'Premium', 'Стандарт', 'Excell', 'Calcium'])
      // A car battery of 60 А·ч starts from 2600 + 60 × 95 = 8300, and next() at 0.5 makes it 8300
      // × 1.05 = 8715. Truck batteries use the same formula; motorcycle ones have a lower base and
      // a steeper rate.
      const price = (fixed.battery === 'moto' ? 1500 + capacity * 150 : 2600 + capacity * 95) * (0.85 + r.next() * 0.4)
      return draft(brand, `Аккумулятор ${brand} ${series} ${capacity} А·ч ${current} А ${polarity.toLowerCase()} полярность`, price,
        [`Ёмкость ${capacity} А·ч`, `пусковой ток ${current} А`, `${polarity.toLowerCase()} полярность`],
        { capacity, current }, { polarity })
    },
  },
  battery_gear: {
    fields: [],
    about: ['{brand}: всё, что нужно, чтобы завести машину в мороз и следить за аккумулятором.', 'Гарантия производителя — один год.'],
    picture: 'battery',
    make(r, fixed) {
      const brand = r.pick(['Berkut', 'Орион', 'Airline', 'AVS', 'Bosch'])
      // Three unlike goods share this maker. The two tested hints return early, and 'terminals' or
      // no hint reaches the last return. None of them stores filter values.
      if (fixed.gear === 'charger') {
        const amps = r.pick([6, 8, 10, 15, 20])
        // The current is also the model number, as in «Smart-10 10 А». That charger costs 1800 +
        // 10 × 260 = 4400 plus 900 × next().
        return draft(brand, `Зарядное устройство ${brand} ${r.pick(['Smart', 'PW', 'BCA', 'Вымпел'])}-${amps} ${amps} А`, 1800 + amps * 260 + r.next() * 900, [`Ток заряда до ${amps} А`])
      }
      if (fixed.gear === 'cables') {
        const amps = r.pick([200, 300, 400, 500, 600])
        const m = r.pick([2, 2.5, 3, 3.5, 5])
        // The length appears in the text but does not change the price: 400 А comes to 500 + 880 =
        // 1380 plus 400 × next(), for 2 м as for 5 м.
        return draft(brand, `Провода прикуривания ${brand} ${amps} А ${m} м`, 500 + amps * 2.2 + r.next() * 400, [`${amps} А`, `длина ${m} м`])
      }
      return draft(brand, `Клеммы аккумуляторные ${brand} ${r.pick(['латунные', 'свинцовые', 'медные'])} ${r.pick(['комплект', 'пара'])}`, 250 + r.next() * 500, ['Комплект'])
    },
  },
  chemistry: {
    fields: ['volume_ml'],
    about: [
      'Средство {brand} проверено на совместимость с лакокрасочным покрытием, резиной и пластиком.',
      'Перед применением встряхните баллон и проверьте действие на незаметном участке.',
    ],
    picture: 'spray',
    make(r, fixed) {
      const brand = r.pick(['Grass', 'Runway', 'Kerry', 'Abro', 'Hi-Gear', 'Lavr', 'Turtle Wax', 'Liqui Moly'])
      // The keys are the values of the chem hint in CATEGORY_TREE. A new chemistry category needs
      // its key here, otherwise the look-up below hands undefined to pick.
      const names: Record<string, string[]> = {
        cleaner: ['Очиститель салона', 'Очиститель кондиционера', 'Очиститель дисков', 'Очиститель битумных пятен', 'Очиститель стёкол'],
        polish: ['Полироль кузова', 'Полироль пластика', 'Полироль для фар', 'Полироль антицарапин'],
        shampoo: ['Автошампунь для бесконтактной мойки', 'Автошампунь с воском', 'Автошампунь для ручной мойки'],
        additive: ['Присадка в масло', 'Очиститель инжектора', 'Присадка в топливо антигель', 'Герметик радиатора'],
        anticor: ['Антикор для днища', 'Мовиль', 'Антикор для скрытых полостей'],
      }
      const ml = fixed.chem === 'shampoo' ? r.pick([500, 1000, 5000]) : r.pick([250, 335, 400, 500, 650])
      const what = r.pick(names[fixed.chem ?? 'cleaner'])
      // Priced per millilitre, with a lower rate for shampoo. 5000 мл of shampoo starts from 1750
      // and 400 мл of another product from 360; next() at 0.5 multiplies either by 1.1.
      const price = (fixed.chem === 'shampoo' ? 0.35 : 0.9) * ml * (0.7 + r.next() * 0.8)
      // The title turns 1000 and 5000 into «1 л» and «5 л», while volume_ml and the fact stay in
      // millilitres, the unit that the field's title names.
      return draft(brand, `${what} ${brand} ${ml >= 1000 ? `${ml / 1000} л` : `${ml} мл`}`, price, [what, `${ml} мл`], { volume_ml: ml })
    },
  },
  sealant: {
    fields: [],
    about: ['Герметик {brand} для ремонта прокладок, патрубков и соединений.', 'Выдерживает температуру до 300 °C.'],
    picture: 'spray',
    make(r) {
      const brand = r.pick(['Abro', 'Hi-Gear', 'Lavr', 'Kerry'])
      const color = r.pick(['красный', 'серый', 'чёрный', 'прозрачный'])
      // The weight in grams is drawn inside the title and kept nowhere else, so it has no
      // influence on the price.
      return draft(brand, `Герметик прокладок ${brand} ${color} ${r.pick([32, 42, 85])} г`, 180 + r.next() * 420, [`Цвет ${color}`])
    },
  },
  oil_filter: {
    fields: ['filter_design'],
    about: ['Фильтр {brand} задерживает частицы износа и сажу, сохраняя пропускную способность на всём интервале замены.',
      'Меняйте фильтр при каждой замене масла.'],
    picture: 'filter',
    make(r) {
      const brand = r.pick(['Mann-Filter', 'Bosch', 'Fram', 'Big Filter', 'Filtron', 'Mahle'])
      const design = r.weighted(['Навинчиваемый', 'Фильтрующий элемент'], [3, 1])
      // The design selects the letters, W for a spin-on filter and HU for an element. The number
      // after the slash is drawn just when chance() says yes, so codes look like «W 712» or «W
      // 712/5».
      const code = `${design === 'Навинчиваемый' ? 'W' : 'HU'} ${r.int(67, 1170)}${r.chance(0.3) ? `/${r.int(1, 9)}` : ''}`
      return draft(brand, `Фильтр масляный ${brand} ${code} (${r.pick(CARS_SHORT)})`, 280 + r.next() * 900, [design], {}, { filter_design: design })
    },
  },
  air_filter: {
    fields: ['filter_shape'],
    about: ['Воздушный фильтр {brand} из многослойной целлюлозы защищает двигатель от пыли.', 'Рекомендуемый интервал замены — 15 000 км.'],
    picture: 'filter',
    make(r) {
      const brand = r.pick(['Mann-Filter', 'Bosch', 'Fram', 'Big Filter', 'Filtron'])
      const shape = r.weighted(['Панельный', 'Круглый', 'Цилиндрический'], [5, 1, 1])
      // Code number, car and shape are separate draws. Nothing links them, so one code can turn up
      // with different cars or shapes.
      return draft(brand, `Фильтр воздушный ${brand} C ${r.int(1500, 38000)} (${r.pick(CARS_SHORT)})`, 350 + r.next() * 1100, [shape], {}, { filter_shape: shape })
    },
  },
  cabin_filter: {
    fields: ['cabin_type'],
    about: ['Салонный фильтр {brand} задерживает пыль, пыльцу и сажу.', 'Угольный слой поглощает запахи выхлопных газов.'],
    picture: 'filter',
    make(r) {
      const brand = r.pick(['Mann-Filter', 'Bosch', 'Fram', 'Big Filter', 'Filtron', 'Mahle'])
      const type = r.pick(['Обычный', 'Угольный', 'Антибактериальный'])
      // The leading space is part of the word. The ordinary type therefore adds nothing and leaves
      // no double gap before the brand, while the others read «Фильтр салонный угольный …».
      const word = type === 'Обычный' ? '' : ` ${type.toLowerCase()}`
      // Types other than the ordinary one cost 300 more: with next() at 0.5, 400 + 600 = 1000
      // against 1300.
      return draft(brand, `Фильтр салонный${word} ${brand} CU ${r.int(1500, 3500)} (${r.pick(CARS_SHORT)})`, 400 + r.next() * 1200 + (type === 'Обычный' ? 0 : 300),
        [type], {}, { cabin_type: type })
    },
  },
  fuel_filter: {
    fields: [],
    about: ['Топливный фильтр {brand} защищает форсунки и топливный насос от загрязнений.', 'Меняйте фильтр каждые 30 000 км.'],
    picture: 'filter',
    make(r) {
      const brand = r.pick(['Mann-Filter', 'Bosch', 'Big Filter', 'Filtron'])
      return draft(brand, `Фильтр топливный ${brand} WK ${r.int(50, 990)} (${r.pick(CARS_SHORT)})`, 450 + r.next() * 1500, ['Топливный фильтр'])
    },
  },
  brake_pads: {
    fields: ['pad_type'],
    about: ['Колодки {brand} с малым износом диска и низким уровнем шума.', 'Первые 200 км избегайте резких торможений: колодки притираются.',
      'Меняйте колодки одновременно на обоих колёсах оси.'],
    picture: 'brake',
    make(r, fixed) {
      const brand = r.pick(['Brembo', 'TRW', 'ATE', 'Ferodo', 'Allied Nippon', 'Bosch'])
      // The hint doubles as a word of the title, so the tree has to give it in Russian and in
      // lower case. Without it the pads are front ones.
      const axle = fixed.axle ?? 'передние'
      // Front pads are always disc pads. The type is drawn for the rear axle alone, with equal
      // weights for disc and drum.
      const type = axle === 'передние' ? 'Дисковые' : r.weighted(['Дисковые', 'Барабанные'], [1, 1])
      // «барабанные » brings its own trailing space and is written for drum pads alone; disc pads
      // show their type in the facts and in pad_type. The first fact is the axle with a raised
      // first letter, «Передние».
      return draft(brand, `Колодки тормозные ${axle} ${type === 'Барабанные' ? 'барабанные ' : ''}${brand} ${r.pick(['GDB', 'P', 'FDB', 'AN'])}${r.int(1000, 9999)} (${r.pick(CARS_SHORT)})`,
        1100 + r.next() * 3200, [`${axle[0].toUpperCase()}${axle.slice(1)}`, type.toLowerCase()], {}, { pad_type: type })
    },
  },
  brake_disc: {
    fields: ['disc_diameter', 'disc_type'],
    about: ['Тормозной диск {brand} из высокоуглеродистого чугуна.', 'Устанавливайте диски парами вместе с новыми колодками.'],
    picture: 'brake',
    make(r) {
      const brand = r.pick(['Brembo', 'TRW', 'ATE', 'Ferodo', 'Bosch'])
      const d = r.pick([238, 240, 256, 260, 276, 280, 288, 300, 312, 320, 345])
      // From 256 мм up a disc is always ventilated. Just the two smaller sizes, 238 and 240, can
      // be either.
      const type = d >= 256 ? 'Вентилируемый' : r.pick(['Вентилируемый', 'Невентилируемый'])
      // An unventilated disc leaves its slot in the title empty, with a space on both sides. A
      // string pattern replaces the first match only, which is enough for this single gap. The
      // price counts from the smallest size: 300 мм gives 1800 + 62 × 25 = 3350 before the random
      // part.
      return draft(brand, `Диск тормозной ${brand} ${d} мм ${type === 'Вентилируемый' ? 'вентилируемый' : ''} (${r.pick(CARS_SHORT)})`.replace('  ', ' '),
        1800 + (d - 238) * 25 + r.next() * 2500, [`Диаметр ${d} мм`, type.toLowerCase()], { disc_diameter: d }, { disc_type: type })
    },
  },
  brake_parts: {
    fields: [],
    about: ['Детали тормозной системы {brand} соответствуют размерам и допускам оригинальных запчастей.', 'Установку доверьте специалистам сервиса.'],
    picture: 'brake',
    make(r, fixed) {
      const brand = r.pick(['TRW', 'ATE', 'Bosch', 'Brembo'])
      // Just 'drum' is tested. 'caliper' and a missing hint both draw from the list of caliper
      // parts.
      const what = fixed.part === 'drum' ? 'Барабан тормозной' : r.pick(['Суппорт тормозной', 'Ремкомплект суппорта', 'Поршень суппорта', 'Направляющие суппорта'])
      return draft(brand, `${what} ${brand} (${r.pick(CARS_SHORT)})`, 700 + r.next() * 5000, [what])
    },
  },
  lamp: {
    fields: ['lamp_base', 'power'],
    about: ['Лампа {brand} даёт ровный пучок света без слепящих бликов.', 'Меняйте лампы парами, чтобы яркость фар не различалась.'],
    picture: 'lamp',
    make(r, fixed) {
      const brand = r.pick(['Philips', 'Osram', 'Narva', 'Маяк', 'Bosch'])
      const tech = fixed.lamp ?? 'halogen'
      // Xenon lamps have bases of their own. LED and halogen lamps share the second list, so
      // either can come with any base in it.
      const base = tech === 'xenon' ? r.pick(['D1S', 'D2S']) : r.pick(['H1', 'H3', 'H4', 'H7', 'H11', 'HB3', 'HB4', 'W5W', 'P21W'])
      // The order of the tests matters. LED comes before the checks on the base, so an LED lamp
      // with base W5W draws an LED wattage, while a halogen W5W gets 5 and a halogen P21W gets 21.
      const power = tech === 'xenon' ? 35 : tech === 'led' ? r.pick([5, 10, 15, 20, 25]) : base === 'W5W' ? 5 : base === 'P21W' ? 21 : r.pick([55, 60, 65, 100])
      const series = tech === 'xenon' ? r.pick(['Xenon Standard', 'Xenarc', 'WhiteVision']) : tech === 'led' ? r.pick(['LED Ultinon', 'LEDriving', 'LED Range']) : r.pick(['Vision', 'Night Breaker', 'Range Power', 'X-treme Vision', 'Standard'])
      // The technology sets the base and the spread is wide: with next() at 0.5 the factor is 1.2,
      // giving 3360 for xenon, 1920 for LED and 300 for halogen.
      const price = (tech === 'xenon' ? 2800 : tech === 'led' ? 1600 : 250) * (0.8 + r.next() * 0.8)
      return draft(brand, `Лампа ${tech === 'led' ? 'светодиодная' : tech === 'xenon' ? 'ксеноновая' : 'галогенная'} ${brand} ${series} ${base} 12V ${power}W`, price,
        [`Цоколь ${base}`, `${power} Вт`], { power }, { lamp_base: base })
    },
  },
  spark_plug: {
    fields: ['electrode'],
    about: ['Свеча зажигания {brand} обеспечивает стабильную искру и лёгкий пуск.', 'Иридиевые и платиновые свечи служат до 60 000 км.'],
    picture: 'plug',
    make(r) {
      const brand = r.pick(['NGK', 'Denso', 'Bosch', 'Brisk', 'Champion'])
      const electrode = r.weighted(['Никель', 'Платина', 'Иридий'], [4, 2, 2])
      // The electrode material decides the base price. A nickel plug with next() at 0.5 costs 180
      // × 1.1 = 198.
      const price = (electrode === 'Никель' ? 180 : electrode === 'Платина' ? 650 : 900) * (0.8 + r.next() * 0.6)
      // The code is put together from independent draws, as in «BKR6E-11», and is not tied to the
      // electrode. One of the suffixes is empty, which gives codes such as «K6-10».
      return draft(brand, `Свеча зажигания ${brand} ${r.pick(['BKR', 'LZKR', 'K', 'FR', 'DR'])}${r.int(5, 7)}${r.pick(['E', 'EIX', 'TT', 'YC', ''])}-${r.int(10, 11)}`, price,
        [`Электрод: ${electrode.toLowerCase()}`], {}, { electrode })
    },
  },
  electrics: {
    fields: [],
    about: ['Деталь электрооборудования {brand} соответствует требованиям производителя автомобиля.', 'Перед заменой отключите минусовую клемму аккумулятора.'],
    picture: 'lamp',
    make(r, fixed) {
      const brand = r.pick(['Bosch', 'Denso', 'Маяк', 'Narva', 'Airline'])
      // Keys are the values of the part hint for this kind. brake_parts reads a hint of the same
      // name with other values, and 'drum' or 'caliper' would find no list here.
      const what: Record<string, string[]> = {
        fuse: ['Набор предохранителей', 'Предохранитель флажковый 10 А', 'Предохранитель флажковый 15 А', 'Предохранитель мини 20 А'],
        starter: ['Стартер', 'Генератор', 'Щёточный узел генератора', 'Бендикс стартера'],
        sensor: ['Датчик кислорода', 'Датчик температуры', 'Датчик ABS', 'Датчик положения коленвала'],
      }
      const name = r.pick(what[fixed.part ?? 'fuse'])
      // Three price levels by part: starters begin at 4500 and sensors at 900, while fuses and a
      // missing hint begin at 60. With next() at 0.5 they come to 9000, 2650 and 310.
      const price = fixed.part === 'starter' ? 4500 + r.next() * 9000 : fixed.part === 'sensor' ? 900 + r.next() * 3500 : 60 + r.next() * 500
      return draft(brand, `${name} ${brand} (${r.pick(CARS_SHORT)})`, price, [name])
    },
  },
  mats: {
    fields: ['mat_material'],
    about: ['Коврики {brand} повторяют форму пола салона и удерживают грязь и воду.', 'Легко моются, не скользят и не пахнут.'],
    picture: 'mat',
    make(r) {
      const brand = r.pick(['Норпласт', 'Autoprofi', 'AVS', 'Airline'])
      const material = r.pick(['Резина', 'Текстиль', 'Полиуретан', 'EVA'])
      // «EVA» is an abbreviation and keeps its capitals in the text; the other materials are
      // lower-cased. options stores each as FIELDS spells it.
      return draft(brand, `Коврики в салон ${brand} ${material === 'EVA' ? 'EVA' : material.toLowerCase()} ${r.pick(CARS_SHORT)} 4 шт`,
        1200 + r.next() * 3800, [`Материал: ${material === 'EVA' ? 'EVA' : material.toLowerCase()}`], {}, { mat_material: material })
    },
  },
  wiper: {
    fields: ['wiper_length', 'wiper_type'],
    about: ['Щётка {brand} плотно прилегает к стеклу на любой скорости и не скрипит.', 'Меняйте щётки раз в сезон.'],
    picture: 'wiper',
    make(r) {
      const brand = r.pick(['Bosch', 'Denso', 'Alca', 'Airline', 'AVS'])
      const length = r.pick([330, 350, 380, 400, 430, 450, 480, 500, 530, 550, 600, 650, 700])
      const type = r.pick(['Каркасная', 'Бескаркасная', 'Гибридная'])
      // The framed type is left out of the title but still named in the facts. The length in
      // millimetres is added to the price as roubles: a hybrid blade of 600 мм costs 650 + 600 =
      // 1250 plus 400 × next().
      return draft(brand, `Щётка стеклоочистителя ${brand} ${type === 'Каркасная' ? '' : `${type.toLowerCase()} `}${length} мм`,
        (type === 'Каркасная' ? 350 : 650) + length + r.next() * 400, [`Длина ${length} мм`, type.toLowerCase()], { wiper_length: length }, { wiper_type: type })
    },
  },
  accessory: {
    fields: [],
    about: ['{brand} — аксессуары, которые делают поездки удобнее.', 'Гарантия производителя — 12 месяцев.'],
    picture: 'box',
    make(r, fixed) {
      // Per acc hint: the brands, the titles and the base price, in that order, since the tuple is
      // taken apart by position below. Keeping brands with their titles stops a dashcam brand from
      // appearing on seat covers.
      const names: Record<string, [string[], string[], number]> = {
        covers: [['Autoprofi', 'AVS', 'Airline'], ['Чехлы на сиденья экокожа', 'Чехлы на сиденья жаккард', 'Накидка на сиденье'], 2500],
        freshener: [['Ёлочка', 'Areon', 'AVS'], ['Ароматизатор «Ваниль»', 'Ароматизатор «Новая машина»', 'Ароматизатор «Морской бриз»', 'Ароматизатор «Кофе»'], 150],
        holder: [['Baseus', 'Airline', 'AVS'], ['Держатель телефона на дефлектор', 'Держатель телефона магнитный', 'Держатель с беспроводной зарядкой'], 700],
        organizer: [['Autoprofi', 'AVS', 'Airline'], ['Органайзер в багажник', 'Органайзер на спинку сиденья', 'Сумка для инструментов'], 900],
        dashcam: [['Neoline', '70mai', 'Baseus'], ['Видеорегистратор G-Tech X', 'Видеорегистратор Dash Cam', 'Видеорегистратор с двумя камерами'], 4500],
      }
      const [brands, titles, base] = names[fixed.acc ?? 'covers']
      const brand = r.pick(brands)
      const title = r.pick(titles)
      // Dashcams get a random model number, drawn for them alone. The factor is 0.6 + 1.2 ×
      // next(), so covers with next() at 0.5 cost 2500 × 1.2 = 3000.
      return draft(brand, `${title} ${brand}${fixed.acc === 'dashcam' ? ` ${r.int(10, 99)}` : ''}`, base * (0.6 + r.next() * 1.2), [title])
    },
  },
}

/** Marked-down goods: any product of the other kinds, with a lower price and no filter fields. */
kinds.markdown = {
  fields: [],
  about: ['Товар {brand} с повреждённой упаковкой или после возврата. Работоспособность проверена.', 'Гарантия на уценённые товары — 6 месяцев.'],
  picture: 'box',
  // Makes a product of another kind and rewraps it. KIND_DRAWINGS is a const declared further
  // down, so this maker may run only after the module has finished loading; an earlier call would
  // throw a ReferenceError.
  make(r) {
    // Each name has to be a key of both kinds and KIND_DRAWINGS. The marked-down kind itself must
    // stay out of the list, or the maker could call itself.
    const source = r.pick(['motor_oil', 'coolant', 'battery', 'lamp', 'wiper', 'chemistry', 'mats'])
    // The empty hints make the source maker use its defaults: synthetic oil, a car battery, a
    // halogen lamp, a cleaner.
    const base = kinds[source].make(r, {})
    // Going through draft again, without numbers and options, drops the filter values of the
    // source. Brand and title are kept, so a product of 1000 is offered at 700 under its own name
    // plus «(уценка)». The drawing is that of the source kind, not the bag set for markdown.
    return { ...draft(base.brand, `${base.name} (уценка)`, base.price * 0.7, ['Уценённый товар', ...base.facts]), drawing: KIND_DRAWINGS[source] }
  },
}

/**
 * The same object as kinds, seen through a read-only type, so the marked-down kind is included.
 */
export const KINDS: Readonly<Record<string, Kind>> = kinds

/** What the pictures of each kind show, so that a shopper recognises the goods. */
export const KIND_DRAWINGS: Readonly<Record<string, Drawing>> = {
  motor_oil: 'canister', gear_oil: 'canister', coolant: 'canister', washer: 'canister', brake_fluid: 'bottle', hydraulic: 'bottle',
  tyre: 'tyre', wheel: 'wheel', caps: 'wheel', battery: 'battery', battery_gear: 'battery', chemistry: 'spray', sealant: 'tube',
  oil_filter: 'filter', fuel_filter: 'filter', air_filter: 'panel-filter', cabin_filter: 'panel-filter',
  brake_pads: 'brake', brake_disc: 'brake', brake_parts: 'brake', lamp: 'bulb', spark_plug: 'plug', electrics: 'fuse',
  mats: 'mat', wiper: 'wiper', accessory: 'bag', markdown: 'bag',
}

export interface LeafDef {
  name: string
  /**
   * A key of KINDS. The type is a plain string, so the compiler does not notice a misspelt kind;
   * it shows when the look-up returns undefined.
   */
  kind: string
  /** Share of the catalog's products. */
  weight: number
  /** Seed hints and fixed option values (e.g. the season of a tyre category). */
  fixed?: Record<string, string>
  /** Fields beyond the kind's own (a display-only field, say). */
  extraFields?: string[]
}

export interface BranchDef {
  name: string
  /**
   * Branches can nest to any depth; the tree below uses up to three levels. A branch has no kind
   * or weight of its own, so products belong to the leaves.
   */
  children: CategoryDef[]
}

export type CategoryDef = LeafDef | BranchDef

/**
 * Tells the two shapes apart by the children key alone, so an empty branch still counts as a
 * branch, and a leaf must not have that key, not even set to undefined. When the result is false,
 * the compiler narrows def to LeafDef.
 */
export function isBranch(def: CategoryDef): def is BranchDef {
  return 'children' in def
}

/**
 * CATEGORY_TREE has no entry for a root: it begins with the top-level categories, and neither
 * LeafDef nor BranchDef holds an id.
 */
export const ROOT_CATEGORY_ID = 22

/**
 * Weights are relative, not percentages. The leaves add up to 127, so synthetic oils with 10 get
 * about 7.9 % of the products, and adding a leaf lowers the share of all the others. The keys in
 * fixed must be the ones the kind's maker reads, since an unknown key is ignored without an error.
 */
export const CATEGORY_TREE: readonly CategoryDef[] = [
  { name: 'Масла и жидкости', children: [
    { name: 'Моторные масла', children: [
      { name: 'Синтетические масла', kind: 'motor_oil', weight: 10, fixed: { oil_type: 'Синтетическое' } },
      { name: 'Полусинтетические масла', kind: 'motor_oil', weight: 6, fixed: { oil_type: 'Полусинтетическое' } },
      { name: 'Минеральные масла', kind: 'motor_oil', weight: 3, fixed: { oil_type: 'Минеральное' } },
    ] },
    { name: 'Трансмиссионные масла', kind: 'gear_oil', weight: 4 },
    { name: 'Антифризы', kind: 'coolant', weight: 4 },
    { name: 'Тормозные жидкости', kind: 'brake_fluid', weight: 2 },
    { name: 'Стеклоомывающие жидкости', kind: 'washer', weight: 3 },
    { name: 'Жидкости для ГУР', kind: 'hydraulic', weight: 1 },
  ] },
  { name: 'Шины и диски', children: [
    { name: 'Летние шины', kind: 'tyre', weight: 8, fixed: { season: 'Летние' }, extraFields: ['runflat'] },
    { name: 'Зимние шины', children: [
      { name: 'Шипованные шины', kind: 'tyre', weight: 5, fixed: { season: 'Зимние', spikes: 'Шипованные' }, extraFields: ['spikes'] },
      { name: 'Нешипованные шины', kind: 'tyre', weight: 4, fixed: { season: 'Зимние', spikes: 'Нешипованные' }, extraFields: ['spikes'] },
    ] },
    { name: 'Всесезонные шины', kind: 'tyre', weight: 2, fixed: { season: 'Всесезонные' } },
    { name: 'Литые диски', kind: 'wheel', weight: 4, fixed: { wheel: 'cast' } },
    { name: 'Штампованные диски', kind: 'wheel', weight: 2, fixed: { wheel: 'steel' } },
    { name: 'Колпаки', kind: 'caps', weight: 1 },
  ] },
  { name: 'Аккумуляторы', children: [
    { name: 'Аккумуляторы для легковых', kind: 'battery', weight: 4, fixed: { battery: 'car' } },
    { name: 'Аккумуляторы для грузовых', kind: 'battery', weight: 1, fixed: { battery: 'truck' } },
    { name: 'Мото аккумуляторы', kind: 'battery', weight: 1, fixed: { battery: 'moto' } },
    { name: 'Зарядные устройства', kind: 'battery_gear', weight: 1, fixed: { gear: 'charger' } },
    { name: 'Провода прикуривания', kind: 'battery_gear', weight: 1, fixed: { gear: 'cables' } },
    { name: 'Клеммы', kind: 'battery_gear', weight: 1, fixed: { gear: 'terminals' } },
  ] },
  { name: 'Автохимия', children: [
    { name: 'Очистители', kind: 'chemistry', weight: 3, fixed: { chem: 'cleaner' } },
    { name: 'Полироли', kind: 'chemistry', weight: 2, fixed: { chem: 'polish' } },
    { name: 'Автошампуни', kind: 'chemistry', weight: 2, fixed: { chem: 'shampoo' } },
    { name: 'Присадки', kind: 'chemistry', weight: 2, fixed: { chem: 'additive' } },
    { name: 'Антикоры', kind: 'chemistry', weight: 1, fixed: { chem: 'anticor' } },
    { name: 'Герметики', kind: 'sealant', weight: 1 },
  ] },
  { name: 'Фильтры', children: [
    { name: 'Масляные фильтры', kind: 'oil_filter', weight: 4 },
    { name: 'Воздушные фильтры', kind: 'air_filter', weight: 3 },
    { name: 'Салонные фильтры', kind: 'cabin_filter', weight: 3 },
    { name: 'Топливные фильтры', kind: 'fuel_filter', weight: 2 },
  ] },
  { name: 'Тормозная система', children: [
    { name: 'Тормозные колодки', children: [
      { name: 'Передние колодки', kind: 'brake_pads', weight: 3, fixed: { axle: 'передние' } },
      { name: 'Задние колодки', kind: 'brake_pads', weight: 2, fixed: { axle: 'задние' } },
    ] },
    { name: 'Тормозные диски', kind: 'brake_disc', weight: 3 },
    { name: 'Тормозные барабаны', kind: 'brake_parts', weight: 1, fixed: { part: 'drum' } },
    { name: 'Суппорты и ремкомплекты', kind: 'brake_parts', weight: 1, fixed: { part: 'caliper' } },
  ] },
  { name: 'Электрика и свет', children: [
    { name: 'Автолампы', children: [
      { name: 'Галогенные лампы', kind: 'lamp', weight: 3, fixed: { lamp: 'halogen' } },
      { name: 'Ксеноновые лампы', kind: 'lamp', weight: 1, fixed: { lamp: 'xenon' } },
      { name: 'Светодиодные лампы', kind: 'lamp', weight: 2, fixed: { lamp: 'led' } },
    ] },
    { name: 'Свечи зажигания', kind: 'spark_plug', weight: 3 },
    { name: 'Предохранители', kind: 'electrics', weight: 1, fixed: { part: 'fuse' } },
    { name: 'Стартеры и генераторы', kind: 'electrics', weight: 1, fixed: { part: 'starter' } },
    { name: 'Датчики', kind: 'electrics', weight: 1, fixed: { part: 'sensor' } },
  ] },
  { name: 'Аксессуары', children: [
    { name: 'Коврики', kind: 'mats', weight: 3 },
    { name: 'Чехлы', kind: 'accessory', weight: 2, fixed: { acc: 'covers' } },
    { name: 'Щётки стеклоочистителя', kind: 'wiper', weight: 3 },
    { name: 'Ароматизаторы', kind: 'accessory', weight: 2, fixed: { acc: 'freshener' } },
    { name: 'Держатели для телефона', kind: 'accessory', weight: 1, fixed: { acc: 'holder' } },
    { name: 'Органайзеры', kind: 'accessory', weight: 1, fixed: { acc: 'organizer' } },
    { name: 'Видеорегистраторы', kind: 'accessory', weight: 1, fixed: { acc: 'dashcam' } },
  ] },
  { name: 'Уценённые товары', kind: 'markdown', weight: 1 },
]

/**
 * Names with a generation or years where they apply, finer than CARS_SHORT. The makers above do
 * not read this list, so a change here leaves the product titles as they are.
 */
export const CARS: readonly string[] = [
  'Lada Vesta 2015-2023', 'Lada Granta 2011-2023', 'Lada Largus 2012-2021', 'Lada Niva Legend', 'Lada XRAY 2016-2022',
  'Lada Priora 2007-2018', 'Lada Kalina II', 'Kia Rio III', 'Kia Rio IV', 'Kia Ceed II', 'Kia Sportage IV',
  'Hyundai Solaris I', 'Hyundai Solaris II', 'Hyundai Creta 2016-2021', 'Hyundai Tucson III', 'Renault Logan II',
  'Renault Duster 2010-2021', 'Renault Sandero II', 'Renault Kaptur', 'Volkswagen Polo седан 2010-2020',
  'Volkswagen Tiguan II', 'Skoda Octavia A7', 'Skoda Rapid 2014-2020', 'Toyota Camry XV70', 'Toyota Corolla E180',
  'Toyota RAV4 XA50', 'Nissan Qashqai J11', 'Nissan Almera G15', 'Ford Focus III', 'Chevrolet Niva 2002-2020',
  'УАЗ Патриот', 'ГАЗель Next', 'Mitsubishi Outlander III', 'Mazda 6 GJ', 'Haval Jolion', 'Chery Tiggo 7 Pro',
  'Geely Coolray', 'Daewoo Nexia', 'Datsun on-DO', 'BMW 3 F30',
]
