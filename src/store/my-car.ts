// The shopper's own car, under `my_car` ({"name": …}), and the car names of the
// cards seen, under `seen_cars` (the newest first): the choice of cars when the
// shop server does not list them itself.
import { isRecord } from '../lib/values'
import { carLines, uniqueCarNames } from '../shop/cars'
import type { Records } from './records'

export const MY_CAR_KEY = 'my_car'
export const SEEN_CARS_KEY = 'seen_cars'
export const SEEN_CARS_LIMIT = 300
/** A car name longer than this is cut: it is a name, not a text. */
export const CAR_NAME_LIMIT = 120

/** A typed or picked name as it is kept: blanks at the ends gone, runs of blanks one blank. */
export function tidyCarName(name: string): string {
  return name.replace(/\s+/gu, ' ').trim().slice(0, CAR_NAME_LIMIT).trim()
}

/** The chosen car's name, or '' when none is chosen (or the record is damaged). */
export function readMyCar(records: Records): string {
  const stored = records.readJson(MY_CAR_KEY)
  if (!isRecord(stored) || typeof stored.name !== 'string') return ''
  return tidyCarName(stored.name)
}

/** Keeps the car; an empty name keeps nothing. A refused write alerts, throws and leaves the old car. */
export function saveMyCar(records: Records, name: string): string {
  const tidy = tidyCarName(name)
  if (tidy === '') return readMyCar(records)
  records.writeJson(MY_CAR_KEY, { name: tidy })
  return tidy
}

export function removeMyCar(records: Records): void {
  records.remove(MY_CAR_KEY)
}

/** The car names of the cards seen, the newest first; damaged texts read as none. */
export function readSeenCars(records: Records): string[] {
  const stored = records.readJson(SEEN_CARS_KEY)
  return Array.isArray(stored) ? uniqueCarNames(carLines(stored).map(tidyCarName)) : []
}

/**
 * Remembers the car lines of an opened card. Only a help for choosing the car: a
 * refused write is let go without the storage alert.
 */
export function rememberSeenCars(records: Records, auto: unknown): void {
  const lines = carLines(auto).map(tidyCarName).filter((line) => line !== '')
  if (lines.length === 0) return
  const next = uniqueCarNames([...lines, ...readSeenCars(records)]).slice(0, SEEN_CARS_LIMIT)
  records.tryWrite(SEEN_CARS_KEY, JSON.stringify(next))
}
