// What the five filter screens share: the second-level bar and the rule for a
// refused store write (the plain alert has been shown; the action just stops).
import type { RootState } from '../../shell/root-state'
import { href } from '../../shell/routes'
import { StorageRefused } from '../../store/records'

export interface BarCell {
  label: string
  href: string
}

export function filterBarCells(root: RootState): BarCell[] {
  return [
    { label: 'Брэнды', href: href('tabs.inform') },
    { label: 'Вопросы и ответы', href: href('tabs.instruction') },
    { label: 'Заказ по телефону', href: 'tel:' + root.settings.appglobalOrderPhone },
  ]
}

/** Runs a store write; a refused write ends it quietly, other faults pass on. */
export function storing(write: () => void): void {
  try {
    write()
  } catch (fault) {
    if (!(fault instanceof StorageRefused)) throw fault
  }
}

/** Shown on a parameter screen whose field is not in the stored filter description. */
export const FIELD_MISSING_NOTE = 'Параметр не найден. Вернитесь к фильтру и откройте его снова.'
