// The shell set-up (once, when the root state is created) and the start-up steps
// (once, when the platform is ready).
import type { Dialogs, Platform } from '../platform/ports'
import { lengthOfStoredList } from '../store/stored-list'
import type { Records } from '../store/records'
import { createRootState, type RootState } from './root-state'
import type { AppSettings } from './settings'

export const OFFLINE_MESSAGE = 'Для работы приложения необходим доступ к интернету.'
export const OFFLINE_TITLE = 'Отсутсвует подключение к сети'
export const UPDATE_MESSAGE = 'Доступна новая версия приложения. Обновить сейчас?'
export const UPDATE_TITLE = 'Новая версия'
export const UPDATE_BUTTONS = ['Позже', 'Обновить']

export function setUpShell(settings: AppSettings, platform: Platform, records: Records): RootState {
  const root = createRootState(settings)
  root.cartitems = lengthOfStoredList(records, 'memo_list')
  const finishedIntro = records.read('starter_list') !== null
  root.appintro = finishedIntro ? '2' : '1'
  root.appclass = finishedIntro ? 'bar-stable' : 'introbar'
  platform.network.onOffline(() => platform.dialogs.alert(OFFLINE_MESSAGE, OFFLINE_TITLE, 'ОК'))
  root.QuestionForm = { email: '', fname: '', text: '' }
  return root
}

/** The web-link rule: a target beginning with "http" opens in the in-app browser. */
export function isWebLink(target: string | null | undefined): target is string {
  return typeof target === 'string' && target.startsWith('http')
}

export async function runStartupSteps(platform: Platform, settings: AppSettings, scrollShownToTop: () => void) {
  await platform.chrome.ready()
  if (platform.chrome.isNative && platform.chrome.platform === 'ios') platform.chrome.onStatusBarTap(scrollShownToTop)
  if (platform.analytics.present) platform.analytics.startTracker(settings.appglobalTrackerId)
  platform.chrome.hideSplash()
}

/** `startApp`: the intro is finished for good; the header turns normal at once. */
export function finishIntro(root: RootState, records: Records): void {
  records.write('starter_list', '1')
  root.appintro = '2'
  root.appclass = 'bar-stable'
}

/** Offers the shopper a new version of the client: "Обновить" lets it take over now, "Позже" at the next start. */
export function offerNewVersion(dialogs: Dialogs, apply: () => void): void {
  dialogs.confirm(UPDATE_MESSAGE, UPDATE_TITLE, UPDATE_BUTTONS, (index) => { if (index === 2) apply() })
}
