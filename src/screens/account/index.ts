// The account screens (registration, the two logins, the cabinet and the More screen),
// loaded as one chunk on first use.
import type { ScreenModule } from '../../shell/context'
import { cabinetScreens } from './cabinet-screens'
import { loginScreens } from './login-screens'

export const screens: Record<string, ScreenModule> = { ...loginScreens, ...cabinetScreens }
