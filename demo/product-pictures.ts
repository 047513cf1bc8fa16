// What the product pictures show, per kind of goods, in the brand's colours: a
// canister of oil, a tyre, a battery with its terminals, a wiper, a bulb, a filter,
// a bag and the rest. Each is one list of shapes (drawing.ts), drawn as the card's
// SVG and as the list rows' PNG.
import type { Colour, Label, Picture, Shape } from './drawing'
import { rgbOf } from './drawing'

/**
 * DRAW and DRAWING_NAMES are records over this type, so a new kind does not compile until both
 * have an entry for it.
 */
export type Drawing =
  | 'canister' | 'bottle' | 'tyre' | 'wheel' | 'battery' | 'spray' | 'tube' | 'filter' | 'panel-filter'
  | 'brake' | 'bulb' | 'plug' | 'fuse' | 'mat' | 'wiper' | 'bag'

/**
 * The type rejects a name that is not a Drawing but does not notice one left out, so a new kind
 * has to be added here by hand.
 */
export const DRAWINGS: readonly Drawing[] = [
  'canister', 'bottle', 'tyre', 'wheel', 'battery', 'spray', 'tube', 'filter', 'panel-filter',
  'brake', 'bulb', 'plug', 'fuse', 'mat', 'wiper', 'bag',
]

/**
 * The pictures' generation, part of their address: drawn differently, they get a new
 * one, so that no copy of an older picture kept by a browser or the offline worker stands in.
 */
export const PICTURE_VERSION = 'v2'

/**
 * The version comes before the id, so a new PICTURE_VERSION changes the address of each picture at
 * once: id 12 as 'png' gives /images/thumbs/v2/12.png.
 */
export const productPicturePath = (id: number, type: 'svg' | 'png') => `/images/thumbs/${PICTURE_VERSION}/${id}.${type}`

/** A brand's colours: the main one (body, band) and the second (cap, label, details). */
export type BrandColours = readonly [main: Colour, second: Colour]

/**
 * Brands are looked up by their exact spelling, case included. Keep the colours as six lower-case
 * hex digits: the drawings compare them as text with '#ffffff' and '#1a1a1a' to pick a replacement
 * where a part would not stand out.
 */
export const BRAND_COLOURS: Readonly<Record<string, BrandColours>> = {
  'Лукойл': ['#d71920', '#ffffff'], 'Роснефть': ['#ffcc00', '#1a1a1a'], 'Газпромнефть': ['#0079c1', '#ffffff'],
  'Shell': ['#ffd500', '#dd1d21'], 'Mobil': ['#1f4e9a', '#e2231a'], 'Castrol': ['#00843d', '#e4002b'],
  'Total': ['#ed0000', '#1c3f94'], 'Liqui Moly': ['#0a2f6b', '#e30613'], 'ZIC': ['#00a0e9', '#1d1d1b'],
  'Motul': ['#d2102e', '#1a1a1a'], 'Felix': ['#2b8a3e', '#f5c400'], 'Sintec': ['#0057a8', '#f28c00'],
  'G-Energy': ['#1a1a1a', '#f39200'], 'Rosdot': ['#0d5aa7', '#ffffff'], 'ATE': ['#0066b3', '#ffffff'],
  'Bosch': ['#ea0016', '#24324a'], 'Clean Glass': ['#00a3e0', '#ffffff'], 'Nokian Tyres': ['#1a1a1a', '#6cc24a'],
  'Michelin': ['#27509b', '#fce500'], 'Continental': ['#ffa500', '#1a1a1a'], 'Bridgestone': ['#1a1a1a', '#d8232a'],
  'Cordiant': ['#1a1a1a', '#e2001a'], 'Кама': ['#1a1a1a', '#0066b3'], 'Viatti': ['#1a1a1a', '#00a651'],
  'Pirelli': ['#1a1a1a', '#ffd100'], 'СКАД': ['#9aa0a6', '#1a1a1a'], 'K&K': ['#c0c4c8', '#d71920'],
  'Replay': ['#b8bcc2', '#1f4e9a'], 'Trebl': ['#3a3d42', '#9aa0a6'], 'Varta': ['#003d7c', '#ffd100'],
  'Тюмень': ['#0b5394', '#e31e24'], 'Exide': ['#e30613', '#1a1a1a'], 'Аком': ['#1a1a1a', '#f39200'],
  'Мутлу': ['#1e3f8f', '#e30613'], 'Berkut': ['#1a1a1a', '#f39200'], 'Орион': ['#e30613', '#1a1a1a'],
  'Airline': ['#f28c00', '#1a1a1a'], 'AVS': ['#d71920', '#1a1a1a'], 'Grass': ['#3aaa35', '#ffffff'],
  'Runway': ['#1d71b8', '#f9b233'], 'Kerry': ['#e30613', '#ffffff'], 'Abro': ['#e30613', '#1d3f91'],
  'Hi-Gear': ['#d9001b', '#1a1a1a'], 'Lavr': ['#00519e', '#e30613'], 'Turtle Wax': ['#00843d', '#ffd100'],
  'Mann-Filter': ['#00843d', '#ffffff'], 'Fram': ['#f47b20', '#1a1a1a'], 'Big Filter': ['#e30613', '#ffffff'],
  'Filtron': ['#ffd100', '#1a1a1a'], 'Mahle': ['#00529b', '#ffffff'], 'Brembo': ['#e30613', '#1a1a1a'],
  'TRW': ['#1a1a1a', '#0097d8'], 'Ferodo': ['#e30613', '#ffffff'], 'Allied Nippon': ['#e30613', '#1a1a1a'],
  'Philips': ['#0b5ed7', '#ffffff'], 'Osram': ['#ff6a00', '#1a1a1a'], 'Narva': ['#0066b3', '#ffd100'],
  'Маяк': ['#e30613', '#ffffff'], 'NGK': ['#e30613', '#1a1a1a'], 'Denso': ['#e30613', '#ffffff'],
  'Brisk': ['#1d71b8', '#ffd100'], 'Champion': ['#e30613', '#1a1a1a'], 'Норпласт': ['#1a1a1a', '#3aaa35'],
  'Autoprofi': ['#1a1a1a', '#e30613'], 'Alca': ['#1a1a1a', '#ffd100'], 'Magnetto': ['#3a3d42', '#9aa0a6'],
  'Areon': ['#00843d', '#ffd100'], 'Ёлочка': ['#2e7d32', '#ffffff'], 'Neoline': ['#1a1a1a', '#00a0e9'],
  '70mai': ['#1a1a1a', '#ffffff'], 'Baseus': ['#1a1a1a', '#00a0e9'],
}

/**
 * Pairs for brands that the table above does not list. The pick depends on the order and number of
 * pairs, so adding or moving one recolours such brands and calls for a new PICTURE_VERSION.
 */
const FALLBACK: readonly BrandColours[] = [['#1f4e9a', '#ffffff'], ['#d71920', '#ffffff'], ['#2b8a3e', '#ffffff'], ['#3a3d42', '#f39200']]

export function brandColours(brand: string): BrandColours {
  // The character codes are summed and taken modulo the four pairs, so an unlisted brand gets the
  // same colours on each run. For 'AB' that is 65 + 66 = 131, and 131 % 4 = 3, the last pair. An
  // empty name sums to 0 and takes the first.
  return BRAND_COLOURS[brand] ?? FALLBACK[[...brand].reduce((a, ch) => a + ch.charCodeAt(0), 0) % FALLBACK.length]
}

/**
 * Rounds before clamping and pads to two digits, so a channel of 4.6 becomes '05' and the result
 * keeps its six digits.
 */
const hex = (rgb: readonly number[]) => '#' + rgb.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('')

/** The colour moved towards black (negative) or white (positive) by `amount` (0 to 1). */
export function shade(colour: Colour, amount: number): Colour {
  // Each channel covers the given share of its way to 0 or 255. METAL (185, 190, 196) at -0.2
  // becomes 148, 152 and 156.8, which is '#94989d'. An amount of 0 leaves the colour as it was.
  const target = amount < 0 ? 0 : 255
  return hex(rgbOf(colour).map((v) => v + (target - v) * Math.abs(amount)))
}

/** Black or white, whichever reads better on the colour. */
export function inkOn(colour: Colour): Colour {
  const [r, g, b] = rgbOf(colour)
  // A weighted brightness from 0 to 255 in which green counts most. '#ffcc00' comes to about 196
  // and gets dark ink; '#d71920' comes to about 83 and gets white.
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#1a1a1a' : '#ffffff'
}

/**
 * Also painted as a shape where a hole should show through, in the canister's handle and the brake
 * disc's hub, so those holes match only while the picture's background is this same colour.
 */
const BACKGROUND = '#f1f3f5'
/**
 * First in each list, because the drawings count on later shapes covering earlier ones. This one
 * object is shared by all pictures, so code that receives a list must not change it in place.
 */
const SHADOW: Shape = { kind: 'ellipse', cx: 50, cy: 90, rx: 30, ry: 4, fill: '#000000', opacity: 0.12 }
const METAL = '#b9bec4'
const DARK_METAL = '#7d848c'
const RUBBER = '#24272b'
/**
 * Compared as text with a brand's second colour, so white written any other way would not be
 * recognised.
 */
const WHITE = '#ffffff'

/**
 * The opacity key is left out altogether when not given, rather than present as undefined.
 */
const rect = (x: number, y: number, w: number, h: number, fill: Colour, r = 0, opacity?: number): Shape =>
  ({ kind: 'rect', x, y, w, h, r, fill, ...(opacity === undefined ? {} : { opacity }) })
const circle = (cx: number, cy: number, r: number, fill: Colour): Shape => ({ kind: 'circle', cx, cy, r, fill })
/**
 * `r` is the outer radius and `inner` the radius of the opening, so the band is r - inner wide.
 */
const ring = (cx: number, cy: number, r: number, inner: number, fill: Colour): Shape => ({ kind: 'ring', cx, cy, r, inner, fill })
/**
 * The stroke's colour goes in `fill`, as for the other shapes.
 */
const line = (x1: number, y1: number, x2: number, y2: number, width: number, fill: Colour): Shape => ({ kind: 'line', x1, y1, x2, y2, width, fill })
const polygon = (points: Array<[number, number]>, fill: Colour): Shape => ({ kind: 'polygon', points, fill })
/**
 * A half-transparent highlight down the left side of a body. The corner radius is half the width,
 * which makes the ends round. It goes last in a list so that it runs over the label bands too.
 */
const gloss = (x: number, y: number, h: number): Shape => rect(x, y, 3.5, h, WHITE, 1.75, 0.28)

/** A short brand name for a label; long ones are cut. */
const short = (brand: string, most: number) => (brand.length > most ? `${brand.slice(0, most - 1)}…` : brand)
/**
 * The text should already be cut with `short`, whose limit includes the ellipsis: 'Allied Nippon'
 * with 11 becomes 'Allied Nip…'. Each drawing picks a limit and size to fit its own label area.
 */
const label = (x: number, y: number, size: number, text: string, fill: Colour, rotate?: number): Label =>
  ({ x, y, size, text, fill, ...(rotate === undefined ? {} : { rotate }) })

/** Points on a circle, every `step` degrees from `from`, as corners of small blocks (tyre tread, drilled holes). */
function around(cx: number, cy: number, r: number, count: number, offset = 0): Array<[number, number]> {
  // `offset` is a fraction of one step, not an angle. Points start at the right and go clockwise,
  // as y grows downwards. With 5 points a step is 72°, so offset 0.25 starts at 18° and puts the
  // second point at 90°, straight down; 0.75 starts at 54° and puts the fourth at 270°, straight
  // up.
  return Array.from({ length: count }, (_, i) => {
    const a = ((i + offset) / count) * Math.PI * 2
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r] as [number, number]
  })
}

/**
 * Drawings with no room for a name leave out `labels` and ignore `brand`.
 */
type Draw = (main: Colour, second: Colour, brand: string) => { shapes: Shape[]; labels?: Label[] }

/**
 * Coordinates lie in a square of 0 to 100 with the ground near y = 90. The order inside each list
 * matters, since many parts hide the ends of those drawn before them.
 */
const DRAW: Record<Drawing, Draw> = {
  // A white second colour would fade into the pale background, so the cap then takes a darkened
  // main colour. When both colours are equal the label turns white instead, and the ink has to be
  // chosen from that same replacement or the name could become unreadable.
  canister: (main, second, brand) => ({
    shapes: [
      SHADOW,
      rect(54, 12, 22, 18, shade(main, -0.15), 6),
      rect(59, 17, 12, 7, BACKGROUND, 2),
      rect(24, 24, 52, 64, main, 7),
      rect(30, 10, 15, 9, second === WHITE ? shade(main, -0.35) : second, 2),
      rect(32, 18, 11, 8, shade(main, -0.2), 1),
      rect(30, 42, 40, 34, second === main ? WHITE : second, 3),
      rect(30, 48, 40, 7, main),
      gloss(27, 28, 54),
    ],
    labels: [label(50, 67, 7.5, short(brand, 11), inkOn(second === main ? WHITE : second))],
  }),
  // The label is white for each brand, so its ink is fixed. The body is drawn after the shoulders
  // and covers their lower edge, which joins the two without a seam.
  bottle: (main, second, brand) => ({
    shapes: [
      SHADOW,
      rect(42, 10, 16, 13, second === WHITE ? shade(main, -0.35) : second, 2),
      polygon([[34, 38], [42, 22], [58, 22], [66, 38]], main),
      rect(34, 32, 32, 56, main, 6),
      rect(36, 48, 28, 26, WHITE, 2),
      rect(36, 52, 28, 5, main),
      gloss(37, 36, 46),
    ],
    labels: [label(50, 68, 6.5, short(brand, 8), '#1a1a1a')],
  }),
  // Tread blocks are short strokes from 90% of radius 39 out to 39, inside the rubber's 41. The
  // coloured sidewall ring falls back to the main colour when the second is '#1a1a1a', which would
  // vanish on rubber. Spokes are stretched from 13 to 13 × 1.55 = 20.15, just short of the rim's
  // inner edge at 21.5, and the hub drawn after them covers the point where they meet.
  tyre: (main, second) => ({
    shapes: [
      SHADOW,
      circle(50, 49, 41, RUBBER),
      ...around(50, 49, 39, 28).map(([x, y]) => line(50 + (x - 50) * 0.9, 49 + (y - 49) * 0.9, x, y, 2.2, '#111316')),
      ring(50, 49, 33, 31.5, shade(RUBBER, 0.25)),
      ring(50, 49, 29.5, 28.2, second === '#1a1a1a' ? main : second),
      circle(50, 49, 24, METAL),
      ring(50, 49, 24, 21.5, shade(METAL, -0.2)),
      ...around(50, 49, 13, 5, 0.25).map(([x, y]) => line(50, 49, x + (x - 50) * 0.55, y + (y - 49) * 0.55, 5, shade(METAL, 0.3))),
      circle(50, 49, 7, DARK_METAL),
      ...around(50, 49, 4, 5).map(([x, y]) => circle(x, y, 1.1, '#4a4f55')),
    ],
  }),
  // The dark disc shows between the spokes as the gaps. Spokes are offset by 0.75 and bolts by
  // 0.25, half a step apart, so each bolt sits midway between two spokes.
  wheel: (main) => ({
    shapes: [
      SHADOW,
      circle(50, 49, 40, shade(METAL, -0.15)),
      circle(50, 49, 34, '#5c6168'),
      ring(50, 49, 40, 35.5, shade(METAL, 0.25)),
      ...around(50, 49, 33, 5, 0.75).map(([x, y]) => line(50, 49, x, y, 8, METAL)),
      circle(50, 49, 11, shade(METAL, 0.2)),
      circle(50, 49, 6.5, main),
      ...around(50, 49, 9, 5, 0.25).map(([x, y]) => circle(x, y, 1.3, '#4a4f55')),
    ],
  }),
  // The case is dark, so a '#1a1a1a' main colour gives up the band to the second one, and the lid
  // starts from a lighter grey. 'Аком' thus gets an '#f39200' band, whose brightness of about 158
  // calls for dark ink. The ink must follow the same choice as the band.
  battery: (main, second, brand) => ({
    shapes: [
      SHADOW,
      rect(22, 20, 13, 12, '#c62828', 2),
      rect(65, 20, 13, 12, '#37474f', 2),
      rect(14, 29, 72, 10, shade(main === '#1a1a1a' ? '#3a3d42' : main, -0.25), 3),
      rect(14, 36, 72, 50, '#2f343b', 4),
      rect(14, 50, 72, 16, main === '#1a1a1a' ? second : main),
      // "+" over the red terminal, "−" over the dark one.
      rect(26.5, 42, 4, 1.6, WHITE), rect(27.7, 40.8, 1.6, 4, WHITE),
      rect(69.5, 42, 4, 1.6, WHITE),
      gloss(17, 40, 42),
    ],
    labels: [label(50, 61, 8, short(brand, 12), inkOn(main === '#1a1a1a' ? second : main))],
  }),
  // Drawn from the top down so that each part hides the last one's edge: the ellipse covers the
  // cap's bottom, and the body covers the lower half of the ellipse, leaving a rounded metal
  // shoulder.
  spray: (main, second, brand) => ({
    shapes: [
      SHADOW,
      rect(52, 9, 14, 4, '#3a3d42', 1.5),
      rect(44, 8, 11, 9, '#3a3d42', 2),
      rect(38, 14, 24, 17, second === WHITE ? shade(main, -0.3) : second, 9),
      { kind: 'ellipse', cx: 50, cy: 33, rx: 16, ry: 5, fill: shade(METAL, 0.1) },
      rect(34, 33, 32, 55, main, 4),
      rect(34, 50, 32, 20, WHITE),
      rect(34, 50, 32, 4, shade(main, -0.2)),
      gloss(37, 35, 48),
    ],
    labels: [label(50, 65, 6.5, short(brand, 9), '#1a1a1a')],
  }),
  // Stands on its cap, so the body narrows downwards, from 42 wide at the top to 26 at the neck.
  tube: (main, second, brand) => ({
    shapes: [
      SHADOW,
      rect(27, 10, 46, 7, DARK_METAL, 1),
      polygon([[29, 16], [71, 16], [63, 72], [37, 72]], main),
      rect(36, 30, 28, 16, second === main ? WHITE : second, 2),
      rect(44, 71, 12, 6, '#e0e0e0'),
      rect(41, 76, 18, 12, '#2f343b', 2),
      gloss(33, 19, 40),
    ],
    labels: [label(50, 41, 6, short(brand, 9), inkOn(second === main ? WHITE : second))],
  }),
  // The ribs stop at y = 37, clear of the name band that starts at 46. Band and ink share the same
  // fallback to white when the two colours are equal.
  filter: (main, second, brand) => ({
    shapes: [
      SHADOW,
      rect(25, 18, 50, 10, METAL, 3),
      rect(40, 12, 20, 7, DARK_METAL, 2),
      rect(27, 25, 46, 60, main, 5),
      ...[33, 41, 49, 57, 65].map((x) => rect(x, 27, 2, 10, shade(main, -0.2), 1)),
      rect(27, 46, 46, 18, second === main ? WHITE : second),
      rect(27, 82, 46, 5, shade(main, -0.35), 2),
      gloss(30, 28, 52),
    ],
    labels: [label(50, 58, 7.5, short(brand, 11), inkOn(second === main ? WHITE : second))],
  }),
  'panel-filter': (main) => ({
    shapes: [
      SHADOW,
      rect(12, 26, 76, 52, main, 4),
      rect(17, 31, 66, 42, '#efe3c2'),
      ...Array.from({ length: 11 }, (_, i) => rect(17 + i * 6, 31, 3, 42, '#d8c59a')),
      rect(12, 26, 76, 5, shade(main, 0.15), 2),
    ],
  }),
  // The disc is centred at x = 46 rather than 50 to leave room for the caliper on the right. The
  // caliper is taller than wide, so the name is turned by 90°, and its ink is chosen for the
  // darkened inner panel it lies on.
  brake: (main, second, brand) => ({
    shapes: [
      SHADOW,
      circle(46, 52, 37, METAL),
      ring(46, 52, 37, 34, shade(METAL, -0.2)),
      ...around(46, 52, 27, 12).map(([x, y]) => circle(x, y, 1.6, shade(METAL, -0.35))),
      circle(46, 52, 17, shade(METAL, -0.25)),
      circle(46, 52, 7, BACKGROUND),
      ...around(46, 52, 12, 5, 0.1).map(([x, y]) => circle(x, y, 1.7, '#4a4f55')),
      rect(67, 18, 20, 42, main, 8),
      rect(71, 24, 12, 24, shade(main, -0.2), 4),
    ],
    labels: [label(77, 40, 5.5, short(brand, 8), inkOn(shade(main, -0.2)), 90)],
  }),
  // The rays' offset of half a step keeps any of them from pointing straight down into the socket.
  // The wires run to y = 56, and the collar drawn later from y = 54 hides their ends.
  bulb: (main) => ({
    shapes: [
      SHADOW,
      ...around(50, 36, 30, 8, 0.5).map(([x, y]) => line(50 + (x - 50) * 0.8, 36 + (y - 36) * 0.8, x, y, 2.2, '#ffc107')),
      circle(50, 36, 21, '#fff4c2'),
      ring(50, 36, 21, 19.5, '#e2c15a'),
      line(44, 40, 47, 31, 1.4, '#b7791f'), line(47, 31, 50, 38, 1.4, '#b7791f'),
      line(50, 38, 53, 31, 1.4, '#b7791f'), line(53, 31, 56, 40, 1.4, '#b7791f'),
      line(44, 40, 44, 56, 1.2, '#8d6e63'), line(56, 40, 56, 56, 1.2, '#8d6e63'),
      rect(39, 54, 22, 6, main, 2),
      rect(41, 60, 18, 16, METAL, 2),
      ...[63, 68, 73].map((y) => rect(41, y, 18, 1.5, DARK_METAL)),
      rect(45, 76, 10, 7, '#3a3d42', 2),
    ],
  }),
  // The thread strokes drop by 2 from left to right to look like a screw. The centre electrode
  // ends at y = 88 and the side one, 2 thick around y = 90, begins at 89, which leaves the spark
  // gap.
  plug: (main) => ({
    shapes: [
      SHADOW,
      rect(46, 6, 8, 9, DARK_METAL, 2),
      rect(42, 14, 16, 36, '#f4f4f2', 6),
      ...[19, 24, 29].map((y) => rect(42, y, 16, 1.4, '#d6d6d2')),
      rect(42, 34, 16, 6, main),
      polygon([[38, 56], [41, 50], [59, 50], [62, 56], [59, 62], [41, 62]], '#a0a6ad'),
      rect(44, 62, 12, 20, METAL, 1),
      ...[65, 69, 73, 77].map((y) => line(44, y, 56, y + 2, 1, DARK_METAL)),
      rect(48, 82, 4, 6, DARK_METAL),
      line(48, 90, 55, 90, 2, DARK_METAL),
    ],
  }),
  // The second colour is unused but has to keep its place, because `brand` is the third argument.
  // The housing is drawn after the blades and covers their tops.
  fuse: (main, _second, brand) => ({
    shapes: [
      SHADOW,
      rect(33, 50, 10, 34, METAL, 1),
      rect(57, 50, 10, 34, METAL, 1),
      rect(28, 18, 44, 34, main, 5),
      rect(36, 25, 28, 12, shade(main, 0.45), 3),
      line(40, 31, 60, 31, 1.6, shade(main, -0.4)),
    ],
    labels: [label(50, 47, 6, short(brand, 9), inkOn(main))],
  }),
  // The darker polygon is set a little inside the first, so the brand's colour remains as a
  // border.
  mat: (main) => ({
    shapes: [
      SHADOW,
      polygon([[18, 14], [82, 14], [86, 70], [66, 88], [22, 88], [14, 60]], main),
      polygon([[21, 18], [79, 18], [82, 68], [64, 84], [24, 84], [18, 58]], '#2b2e33'),
      ...[28, 38, 48, 58, 68].map((y) => line(26, y, 76, y, 2.4, '#3f444b')),
      rect(40, 72, 20, 6, main, 2),
    ],
  }),
  // The brand-coloured sleeve follows nearly the same slope as the blade and comes last, so it
  // lies on top of it.
  wiper: (main) => ({
    shapes: [
      SHADOW,
      line(52, 54, 74, 90, 5, '#2f343b'),
      rect(46, 49, 12, 9, '#3a3d42', 2),
      line(10, 78, 90, 28, 6, RUBBER),
      line(12, 82, 92, 32, 2, '#4a4f55'),
      line(38, 61, 64, 45, 7, main),
    ],
  }),
  // The handle's ends reach y = 36 and the body drawn over them starts at 32, so they seem to be
  // sewn in. The ink is measured against the panel's darker shade, not the main colour.
  bag: (main, second, brand) => ({
    shapes: [
      SHADOW,
      line(36, 36, 38, 18, 4, shade(main, -0.3)), line(38, 18, 62, 18, 4, shade(main, -0.3)), line(62, 18, 64, 36, 4, shade(main, -0.3)),
      rect(18, 32, 64, 54, main, 7),
      line(24, 42, 76, 42, 2, second === main ? WHITE : second),
      rect(27, 52, 46, 24, shade(main, -0.18), 4),
    ],
    labels: [label(50, 67, 7, short(brand, 11), inkOn(shade(main, -0.18)))],
  }),
}

/** The picture of a product of this drawing and brand (in the brand's colours unless told others). */
export function productPicture(drawing: Drawing, brand: string, colours: BrandColours = brandColours(brand)): Picture {
  // Passing `colours` skips the brand lookup, while `brand` still supplies the text of the label.
  // `labels` stays undefined for drawings that have none.
  const [main, second] = colours
  const { shapes, labels } = DRAW[drawing](main, second, brand)
  return { background: BACKGROUND, shapes, labels }
}

/** What a drawing shows, for the picture's title. */
export const DRAWING_NAMES: Readonly<Record<Drawing, string>> = {
  'canister': 'канистра', 'bottle': 'флакон', 'tyre': 'шина', 'wheel': 'колёсный диск', 'battery': 'аккумулятор',
  'spray': 'баллон', 'tube': 'тюбик', 'filter': 'фильтр', 'panel-filter': 'фильтр', 'brake': 'тормозной диск',
  'bulb': 'лампа', 'plug': 'свеча зажигания', 'fuse': 'предохранитель', 'mat': 'коврик', 'wiper': 'щётка стеклоочистителя', 'bag': 'сумка',
}
