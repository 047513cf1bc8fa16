// The personal cabinet (orders, order detail, personal data) and the More screen.
import type { ScreenModule } from '../../shell/context'

export const cabinetScreens: Record<string, ScreenModule> = {}
