// The check-list screens: the manufacturer and every "relation" parameter field.
// Every option starts unticked whatever is stored; every tick stores the record
// of all options ticked at that moment, in list order.
import { reactive } from 'vue'
import type { FilterField, FilterValue } from '../../server/answers'
import type { ScreenContext } from '../../shell/context'
import { textOf } from '../../shop/read'
import {
  fieldIndex, fieldOptions, putFieldRecordsInForce, readFilterItems, storedField,
  writeManufacturerRecord, writeRelationFieldRecord,
} from '../../store/filter-records'
import { FIELD_MISSING_NOTE, filterBarCells, storing, type BarCell } from './common'

export interface CheckOption {
  value: FilterValue
  label: string
  checked: boolean
}

export interface CheckListScreen {
  bar: BarCell[]
  found: boolean
  note: string
  heading: string
  options: CheckOption[]
  checkedin(position: number, checked: boolean): void
  choose(): void
}

function checkListScreen(ctx: ScreenContext, field: FilterField | undefined, store: (ticked: FilterValue[]) => void): CheckListScreen {
  const screen: CheckListScreen = reactive({
    bar: filterBarCells(ctx.root),
    found: field !== undefined,
    note: field ? '' : FIELD_MISSING_NOTE,
    heading: textOf(field?.title),
    options: fieldOptions(field).map((value) => ({ value, label: textOf(value.object_name), checked: false })),
    checkedin(position: number, checked: boolean) {
      const option = screen.options[position]
      if (!option) return
      option.checked = checked
      const ticked = screen.options.filter((entry) => entry.checked).map((entry) => entry.value)
      storing(() => store(ticked))
    },
    choose() {
      ctx.nav.back()
    },
  })
  return screen
}

/** `filtr-relation`: field `phoneId` of group 2 of category `catid`, whose field records come into force. */
export function relationScreen(ctx: ScreenContext): CheckListScreen {
  const index = fieldIndex(ctx.params.phoneId)
  const catId = ctx.params.catid ?? ''
  storing(() => putFieldRecordsInForce(ctx.records, catId))
  const field = storedField(readFilterItems(ctx.records), 2, index)
  return checkListScreen(ctx, field, (ticked) => {
    if (field) writeRelationFieldRecord(ctx.records, index, catId, field, ticked)
  })
}

/** `filtr-manuf`: the manufacturer field, the first of group 1, for category `catid`; `filtrid` stays. */
export function manufacturerScreen(ctx: ScreenContext): CheckListScreen {
  const catId = ctx.params.catid ?? ''
  const field = storedField(readFilterItems(ctx.records), 1, 0)
  return checkListScreen(ctx, field, (ticked) => writeManufacturerRecord(ctx.records, catId, ticked))
}
