// The range screens: the price and every "int" parameter field. Two sliders run
// over the field's bounds in steps of 1, start at the full range whatever is
// stored, and store the record on every move. Beside each slider a number field
// shows its value and takes a typed one, written as a move of that slider.
import { reactive } from 'vue'
import type { FilterField } from '../../server/answers'
import { toNumber } from '../../lib/values'
import type { ScreenContext } from '../../shell/context'
import { textOf } from '../../shop/read'
import {
  fieldIndex, markPriceScreenEntered, putFieldRecordsInForce, readFilterItems, storedField,
  writeIntFieldRecord, writePriceRecord, type RangeValue,
} from '../../store/filter-records'
import { FIELD_MISSING_NOTE, filterBarCells, storing, type BarCell } from './common'

export type SliderName = 'min' | 'max'

export interface RangeScreen {
  bar: BarCell[]
  /** False when the field is not in the stored description; the page shows `note`. */
  found: boolean
  note: string
  heading: string
  /** The sliders' common range. */
  rangeMin: number
  rangeMax: number
  /** Current values: the server's bound until a slider is moved, then its position as text. */
  minval: RangeValue
  maxval: RangeValue
  pricein(slider: SliderName, position: string | number): void
  /**
   * A number typed into a slider's field, once the field is left or Enter pressed:
   * rounded to a whole step and held to the range, it moves that slider. A text that
   * is no number changes nothing.
   */
  typedin(slider: SliderName, text: string): void
  choose(): void
}

function bound(value: unknown): number {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : 0
}

function startValue(value: unknown): RangeValue {
  return typeof value === 'string' || typeof value === 'number' ? value : bound(value)
}

function rangeScreen(ctx: ScreenContext, field: FilterField | undefined, heading: string, store: (min: RangeValue, max: RangeValue) => void): RangeScreen {
  const screen: RangeScreen = reactive({
    bar: filterBarCells(ctx.root),
    found: field !== undefined,
    note: field ? '' : FIELD_MISSING_NOTE,
    heading,
    rangeMin: bound(field?.value_from),
    rangeMax: bound(field?.value_to),
    minval: startValue(field?.value_from),
    maxval: startValue(field?.value_to),
    pricein(slider: SliderName, position: string | number) {
      if (!field) return
      if (slider === 'min') screen.minval = String(position)
      else screen.maxval = String(position)
      storing(() => store(screen.minval, screen.maxval))
    },
    typedin(slider: SliderName, text: string) {
      const typed = text.trim().replace(',', '.')
      const number = typed === '' ? NaN : Number(typed)
      if (!Number.isFinite(number)) return
      const held = Math.min(Math.max(Math.round(number), screen.rangeMin), screen.rangeMax)
      const now = slider === 'min' ? screen.minval : screen.maxval
      if (String(held) !== String(now)) screen.pricein(slider, held)
    },
    choose() {
      ctx.nav.back()
    },
  })
  return screen
}

/** `filtr-cena`: the price field, the first of group 0; the category is `phoneId`. */
export function priceScreen(ctx: ScreenContext): RangeScreen {
  const catId = ctx.params.phoneId ?? ''
  const field = storedField(readFilterItems(ctx.records), 0, 0)
  storing(() => markPriceScreenEntered(ctx.records))
  return rangeScreen(ctx, field, 'Цена', (min, max) => writePriceRecord(ctx.records, catId, min, max))
}

/** `filtr-int`: field `phoneId` of group 2 of category `catid`, whose field records come into force. */
export function intScreen(ctx: ScreenContext): RangeScreen {
  const index = fieldIndex(ctx.params.phoneId)
  const catId = ctx.params.catid ?? ''
  storing(() => putFieldRecordsInForce(ctx.records, catId))
  const field = storedField(readFilterItems(ctx.records), 2, index)
  return rangeScreen(ctx, field, textOf(field?.title), (min, max) => {
    if (field) writeIntFieldRecord(ctx.records, index, catId, field, min, max)
  })
}
