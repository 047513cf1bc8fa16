// "Мой автомобиль": the shopper picks a car from the names the shop's products name,
// found by typing, or keeps a typed name; it can be changed and removed. The names
// come from the shop server's car list; a server without one (or out of reach) gives
// the names of the cards the shopper has seen.
import { reactive } from 'vue'
import { isRecord } from '../../lib/values'
import { lines } from '../../server/answers'
import type { ScreenContext } from '../../shell/context'
import { carKey, carOrder, uniqueCarNames } from '../../shop/cars'
import { readMyCar, readSeenCars, removeMyCar, saveMyCar, tidyCarName } from '../../store/my-car'

/** Most names shown under the field at once; typing narrows them. */
export const SHOWN_CARS_LIMIT = 100

/** The names of the shop's car list, tidied, each once, in its order; none for an answer that is no list. */
function shopCars(answer: unknown): string[] {
  return uniqueCarNames(lines<unknown>(answer).map((entry) => (isRecord(entry) && typeof entry.name === 'string' ? tidyCarName(entry.name) : '')))
}

export function myCarScreen(ctx: ScreenContext) {
  ctx.report('Мой автомобиль')
  let names: string[] = []
  const screen = reactive({
    /** The chosen car; '' when none. */
    car: readMyCar(ctx.records),
    /** The text of the search field. */
    query: '',
    /** The names while they are asked for. */
    loading: true,
    /** The names that hold the typed text, at most SHOWN_CARS_LIMIT. */
    shown: [] as string[],
    /** More names hold the typed text than are shown. */
    more: false,
    /** The typed name, offered to be kept when no name of the list is just that; else ''. */
    typed: '',
    setQuery,
    pick,
    remove,
  })

  function narrow() {
    const key = carKey(screen.query)
    const holding = key === '' ? names : names.filter((name) => carKey(name).includes(key))
    screen.shown = holding.slice(0, SHOWN_CARS_LIMIT)
    screen.more = holding.length > SHOWN_CARS_LIMIT
    const tidy = tidyCarName(screen.query)
    screen.typed = tidy !== '' && !names.some((name) => carKey(name) === key) ? tidy : ''
  }

  function setQuery(text: string) {
    screen.query = text
    narrow()
  }

  function pick(name: string) {
    try {
      screen.car = saveMyCar(ctx.records, name)
    } catch {
      // A refused write has shown its alert; the car stays as it was.
      return
    }
    setQuery('')
  }

  function remove() {
    removeMyCar(ctx.records)
    screen.car = ''
  }

  function show(list: string[]) {
    names = list
    screen.loading = false
    narrow()
  }

  const seenCars = () => [...readSeenCars(ctx.records)].sort(carOrder)
  ctx.server.cars().then(
    (answer) => {
      const listed = shopCars(answer)
      show(listed.length > 0 ? listed : seenCars())
    },
    () => show(seenCars()),
  )
  return screen
}

export type MyCarScreen = ReturnType<typeof myCarScreen>
