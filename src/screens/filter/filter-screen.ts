// The filter screen of a category: one entry per filterable field with what is
// chosen for it, "Показать товары" and the reset.
import { reactive } from 'vue'
import { list, type FilterField, type FilterGroup } from '../../server/answers'
import { isRecord } from '../../lib/values'
import { textOf } from '../../shop/read'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { isCarField } from '../../shop/cars'
import {
  FILTER_ITEMS_KEY, QUERY_FIELD_INDEXES, delfiltr, fieldKey, getOption, manufacturerSummary, priceSummary, rangeText, readFieldRecord,
  storedField, writeTextFieldRecord,
} from '../../store/filter-records'
import { readMyCar } from '../../store/my-car'
import { StorageRefused } from '../../store/records'
import { filterBarCells, storing, type BarCell } from './common'
import { FILTER_TITLE, RESET_MESSAGE } from './texts'

export { FILTER_TITLE, RESET_MESSAGE }

export interface ParameterRow {
  index: number
  title: string
  href: string
}

export interface FilterScreen {
  catId: string
  bar: BarCell[]
  /** Visibility values: "showspin"/"hidespin" and "hideparams"/"showparams". */
  showspin: string
  params: string
  /** The request failed; the page offers a retry. */
  failed: boolean
  /** Address of the price entry; null when the answer has no price field. */
  priceHref: string | null
  /** Address of the manufacturer entry; null when the answer has no manufacturer field. */
  manufHref: string | null
  parameterRows: ParameterRow[]
  totalprc: string
  totalmanuf: string
  /**
   * The switch "Только для моего автомобиля", when the category has a field for the
   * cars (among the fields that are sent) and a car is chosen or already in force:
   * on while the field's record holds a car; the summary is that car, or the chosen one.
   */
  carSwitch: { on: boolean; summary: string } | null
  /** Puts the chosen car into the cars field's record, or takes the record out. */
  switchCar(on: boolean): void
  /** The summary of parameter field `i`, read from the store on every call. */
  getOption(index: number): string
  show(): void
  delfiltr(): void
  retry(): void
}

/** `#/tab/filtr-<data_type>/<i>/<catId>`: only "int" and "relation" match a route. */
function parameterHref(field: FilterField, index: number, catId: string): string {
  return `#/tab/filtr-${encodeURIComponent(String(field.data_type ?? ''))}/${index}/${encodeURIComponent(catId)}`
}

export function filterScreen(ctx: ScreenContext): FilterScreen {
  ctx.report(FILTER_TITLE)
  const catId = ctx.params.phoneId ?? ''
  const { records } = ctx

  const screen: FilterScreen & { redraws: number } = reactive({
    catId,
    bar: filterBarCells(ctx.root),
    showspin: 'showspin',
    params: 'hideparams',
    failed: false,
    priceHref: null,
    manufHref: null,
    parameterRows: [],
    totalprc: '',
    totalmanuf: '',
    carSwitch: null,
    switchCar,
    // Bumped by the reset, so that the parameter summaries are read again at once.
    redraws: 0,
    getOption(index: number) {
      void screen.redraws
      return getOption(records, index, catId)
    },
    show() {
      ctx.nav.back()
    },
    delfiltr() {
      delfiltr(records, catId)
      // Redraw every summary from the records, so the screen shows what is stored now.
      screen.totalprc = priceSummary(records, catId)
      screen.totalmanuf = manufacturerSummary(records, catId)
      screen.redraws += 1
      showCarSwitch()
      ctx.platform.dialogs.alert(RESET_MESSAGE, FILTER_TITLE, 'ОК')
    },
    retry() {
      load()
    },
  })

  /** The field of the cars: its index in group 2 and the field; only indexes that are sent count. */
  let carField: { index: number; field: FilterField } | null = null
  const car = readMyCar(records)

  function showCarSwitch() {
    if (!carField) {
      screen.carSwitch = null
      return
    }
    const record = readFieldRecord(records, carField.index, catId)
    const stored = record?.type === 'text' ? record.val : ''
    screen.carSwitch = car !== '' || stored !== '' ? { on: stored !== '', summary: stored || car } : null
  }

  function switchCar(on: boolean) {
    if (!carField) return
    const { index, field } = carField
    if (on && car !== '') storing(() => writeTextFieldRecord(records, index, catId, field, car))
    else if (!on) records.remove(fieldKey(index, catId))
    showCarSwitch()
  }

  function fill(answer: unknown) {
    const groups = list<unknown>(isRecord(answer) ? answer.group : undefined)
    try {
      records.writeJson(FILTER_ITEMS_KEY, groups)
    } catch (fault) {
      if (!(fault instanceof StorageRefused)) throw fault
      // The storage alert has shown and the fields that arrived still show. The stored
      // description is another category's or an older one: the parameter screens,
      // which read it, must not take their fields from it.
      records.remove(FILTER_ITEMS_KEY)
    }
    const usable = groups.map((group) => (isRecord(group) ? group : {})) as FilterGroup[]
    const priceField = storedField(usable, 0, 0)
    screen.priceHref = priceField
      ? href('tabs.filtr-cena', { phoneId: catId, minval: rangeText(priceField.value_from), maxval: rangeText(priceField.value_to) })
      : null
    screen.manufHref = storedField(usable, 1, 0) ? href('tabs.filtr-manuf', { phoneId: '', catid: catId }) : null
    const parameters = list<unknown>(usable[2]?.field)
    const carIndex = parameters.findIndex((field) => isRecord(field) && isCarField(field))
    carField = carIndex >= 0 && carIndex < QUERY_FIELD_INDEXES.length ? { index: carIndex, field: parameters[carIndex] as FilterField } : null
    // The cars field is the switch, never an entry (it has no screen of its own).
    screen.parameterRows = parameters.flatMap((field, index) =>
      isRecord(field) && !isCarField(field) ? [{ index, title: textOf(field.title), href: parameterHref(field, index, catId) }] : [])
    showCarSwitch()
    screen.totalprc = priceSummary(records, catId)
    screen.totalmanuf = manufacturerSummary(records, catId)
    screen.showspin = 'hidespin'
    screen.params = 'showparams'
  }

  function load() {
    screen.failed = false
    screen.showspin = 'showspin'
    screen.params = 'hideparams'
    ctx.server.searchExtended(catId).then(fill).catch(() => {
      // A failed request: offer a retry.
      screen.showspin = 'hidespin'
      screen.failed = true
    })
  }

  load()
  return screen
}
