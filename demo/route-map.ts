// The contacts page's map: how to find the shop's warehouse and pick-up point, drawn
// as a small street map (streets with their names, the river, a park, the tram stop
// and the shop's marker).
import { escapeHtml } from './products'

/**
 * The coordinates below are written for this 600 by 240 canvas, so changing the constants alone
 * crops or pads the map instead of scaling it.
 */
const WIDTH = 600
const HEIGHT = 240

/** A street: its course and name, written along it. */
interface Street {
  points: Array<[number, number]>
  /**
   * A street with an empty name is drawn without a label, and its `at` is then not read.
   */
  name: string
  /** Where the name stands and at which angle. */
  at: [number, number, number]
  /**
   * Widens the road; left out, the street counts as a minor one.
   */
  main?: boolean
}

/**
 * Each angle follows its street's slope: the first one rises 32 units over 600, which is about -3
 * degrees because y grows downwards.
 */
const STREETS: readonly Street[] = [
  { points: [[0, 150], [600, 118]], name: 'ул. Машиностроителей', at: [150, 134, -3], main: true },
  { points: [[300, 0], [318, 240]], name: 'ул. Ф. Бригад', at: [297, 90, 86] },
  { points: [[0, 60], [600, 40]], name: 'пр. Космонавтов', at: [150, 49, -2], main: true },
  { points: [[470, 0], [486, 240]], name: 'ул. Ильича', at: [470, 200, 86] },
  { points: [[110, 0], [126, 240]], name: '', at: [0, 0, 0] },
  { points: [[0, 212], [600, 196]], name: '', at: [0, 0, 0] },
]

/**
 * [[0, 150], [600, 118]] becomes "M0 150 L600 118".
 */
const path = (points: Array<[number, number]>) => points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ')

// The map is shown about 360 pixels wide on a phone: its texts are drawn large.
function label(text: string, x: number, y: number, angle: number, size = 16, fill = '#4a5058'): string {
  // The text turns around its own anchor, so x and y stay its position at any angle. The outline
  // has the ground's colour and is painted before the fill, which keeps the letters readable where
  // they cross a street.
  return `<text x="${x}" y="${y}" transform="rotate(${angle} ${x} ${y})" font-family="Arial, Helvetica, sans-serif" font-size="${size}" ` +
    `fill="${fill}" text-anchor="middle" stroke="#f3f1ea" stroke-width="3" paint-order="stroke">${escapeHtml(text)}</text>`
}

export function routeMap(): string {
  const blocks = [
    [20, 78, 70, 52], [140, 72, 140, 40], [340, 62, 110, 40], [500, 52, 80, 50],
    [20, 165, 80, 32], [140, 160, 150, 28], [500, 136, 90, 52], [20, 8, 80, 38], [140, 6, 150, 36],
  ].map(([x, y, w, h]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="#e2dfd6"/>`).join('')
  // Each street is stroked twice, grey and then a narrower white, which leaves a 1.5 unit edge on
  // both sides: (16 - 13) / 2 or (11 - 8) / 2.
  const streets = STREETS.map((s) =>
    `<path d="${path(s.points)}" fill="none" stroke="#c9c5ba" stroke-width="${s.main ? 16 : 11}" stroke-linecap="square"/>` +
    `<path d="${path(s.points)}" fill="none" stroke="#ffffff" stroke-width="${s.main ? 13 : 8}" stroke-linecap="square"/>`).join('')
  const names = STREETS.filter((s) => s.name).map((s) => label(s.name, ...s.at)).join('')
  // The shop: on ул. Машиностроителей, east of ул. Фронтовых Бригад.
  const [px, py] = [372, 114]
  const marker = `<ellipse cx="${px}" cy="${py + 2}" rx="9" ry="3" fill="#000" opacity="0.2"/>` +
    `<path d="M${px} ${py} C ${px - 4} ${py - 10}, ${px - 14} ${py - 16}, ${px - 14} ${py - 28} A 14 14 0 1 1 ${px + 14} ${py - 28} ` +
    `C ${px + 14} ${py - 16}, ${px + 4} ${py - 10}, ${px} ${py} Z" fill="#c62828"/><circle cx="${px}" cy="${py - 28}" r="5.5" fill="#fff"/>`
  // The box spans x 388 to 594, so moving the marker more than 6 units east pushes it over the
  // map's edge.
  const callout = `<rect x="${px + 16}" y="${py - 66}" width="206" height="54" rx="7" fill="#ffffff" stroke="#c62828" stroke-width="2"/>` +
    `<text x="${px + 28}" y="${py - 44}" font-family="Arial, Helvetica, sans-serif" font-size="19" font-weight="bold" fill="#c62828">Автотовары</text>` +
    `<text x="${px + 28}" y="${py - 22}" font-family="Arial, Helvetica, sans-serif" font-size="15" fill="#333">Машиностроителей, 19</text>`
  const tram = `<circle cx="262" cy="136" r="11" fill="#1565c0"/><text x="262" y="142" font-family="Arial, Helvetica, sans-serif" ` +
    'font-size="15" font-weight="bold" fill="#fff" text-anchor="middle">Т</text>' + label('Трамвай', 232, 176, 0, 15, '#1565c0')
  // SVG paints in document order, so the ground comes first and the marker and callout last, on
  // top of streets and names. Texts written straight into this markup skip `escapeHtml` and must
  // stay free of & and <.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img">` +
    '<title>Схема проезда: ул. Машиностроителей, 19</title>' +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f3f1ea"/>` +
    '<path d="M0 228 C 120 216, 200 240, 330 226 S 520 214, 600 222 L 600 240 L 0 240 Z" fill="#a8d2ef"/>' +
    '<rect x="340" y="150" width="115" height="40" rx="8" fill="#cfe6bf"/>' + label('Сквер', 397, 176, 0, 15, '#4f7a3a') +
    blocks + streets + names + tram + marker + callout +
    `<text x="${WIDTH - 10}" y="${HEIGHT - 8}" font-family="Arial, Helvetica, sans-serif" font-size="13" fill="#6b7078" text-anchor="end">Схема проезда</text></svg>`
}
