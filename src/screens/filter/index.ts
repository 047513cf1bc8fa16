import type { ScreenModule } from '../../shell/context'

export const screens: Record<string, ScreenModule> = {}
