// Whether the screen a part stands on is the one shown: given by the screen's host to
// everything on it (a kept screen stays mounted while hidden).
import { inject, type InjectionKey, type Ref } from 'vue'

export const SCREEN_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('screen shown')

/** True outside a screen host (a part shown by itself). */
export function useScreenShown(): Readonly<Ref<boolean>> | null {
  return inject(SCREEN_SHOWN, null)
}
