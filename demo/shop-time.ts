// Times as the shop writes them: always in the shop's own time zone (a setting), so
// an order placed and a review posted at the same moment show the same clock time.

interface Parts {
  year: string
  month: string
  day: string
  hour: string
  minute: string
}

function zoned(at: Date, zone: string): Parts {
  const parts = new Intl.DateTimeFormat('ru-RU', {
    timeZone: zone, day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
  }).formatToParts(at)
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute') }
}

/** "2024-09-14 21:30": a moment as the shop's tables keep it, in the shop's zone. */
export function shopStamp(at: Date, zone: string): string {
  const p = zoned(at, zone)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`
}

/** "14.09.2024 21:30": a moment as the shop shows it, in the shop's zone. */
export function shopDisplayTime(at: Date, zone: string): string {
  const p = zoned(at, zone)
  return `${p.day}.${p.month}.${p.year} ${p.hour}:${p.minute}`
}
