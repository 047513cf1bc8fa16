// Registration and the two login screens.
import type { ScreenModule } from '../../shell/context'

export const loginScreens: Record<string, ScreenModule> = {}
