// The root screen state that every screen inherits.
import { reactive } from 'vue'
import type { AppSettings } from './settings'

export interface QuestionForm {
  email: string
  fname: string
  text: string
}

export type HeaderStyle = 'introbar' | 'bar-stable'

export interface RootState {
  settings: AppSettings
  /** The number in the header's cart button (`HeaderCartCounter`). */
  cartitems: number
  appintro: '1' | '2'
  appclass: HeaderStyle
  QuestionForm: QuestionForm
  /** Style of the header's cart button; a flip class plays the animation once. */
  cartButtonClass: string
}

export const CART_BUTTON_CLASS = 'button buttoncart'

export function createRootState(settings: AppSettings): RootState {
  return reactive({
    settings,
    cartitems: 0,
    appintro: '1',
    appclass: 'introbar',
    QuestionForm: { email: '', fname: '', text: '' },
    cartButtonClass: CART_BUTTON_CLASS,
  })
}

/** `HeaderCartCounter`: sets the number shown in the cart button. */
export function setHeaderCartCounter(root: RootState, count: number): void {
  root.cartitems = count
}

/** The catalog home turns a first-run header into the standard one. */
export function makeHeaderStandard(root: RootState): void {
  if (root.appclass === 'introbar') root.appclass = 'bar-stable'
}
