// The shop's information pages, articles and answers, question and reviews, social feeds.
import type { ScreenModule } from '../../shell/context'

export const screens: Record<string, ScreenModule> = {}
