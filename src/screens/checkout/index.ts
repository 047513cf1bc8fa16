// The checkout, purchase chooser and confirmation screens, loaded as one chunk on first use.
import type { ScreenModule } from '../../shell/context'

export const screens: Record<string, ScreenModule> = {}
