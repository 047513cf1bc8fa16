// The bar at the top of the three cabinet screens: the current entry is active, the other leads to its screen.
import { href } from '../../shell/routes'

export interface CabinetBarCell {
  label: string
  href: string
  active: boolean
}

export function cabinetBar(current: 'orders' | 'data'): CabinetBarCell[] {
  return [
    { label: 'Мои заказы', href: href('tabs.personal'), active: current === 'orders' },
    { label: 'Личные данные', href: href('tabs.lk'), active: current === 'data' },
  ]
}
