// The account screens (registration, the two logins and the cabinet),
// loaded as one chunk on first use.
import type { ScreenModule } from '../../shell/context'
import { cabinetScreens } from './cabinet-screens'
import { loginScreens } from './login-screens'

export const screens: Record<string, ScreenModule> = { ...loginScreens, ...cabinetScreens }
