// Money arithmetic without binary noise. A number is taken as the decimal its shortest
// text writes (4.35 is 435 hundredths, not the binary fraction just below it), the
// arithmetic is done on whole numbers of a small unit, and the result is read back as
// the number whose shortest text is that decimal: 4.35 less 10 % is 3.915, never
// 3.9149999999999996.

/** units ÷ 10^scale. */
interface Decimal {
  units: bigint
  scale: number
}

const TEN = BigInt(10)

function pow10(n: number): bigint {
  return TEN ** BigInt(n)
}

/** The decimal of a finite number's shortest text ("1.5e-7" included); undefined for NaN and the infinities. */
function decimalOf(x: number): Decimal | undefined {
  if (!Number.isFinite(x)) return undefined
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(x))
  if (!match) return undefined
  const [, sign, whole, fraction = '', exponent = '0'] = match
  let units = BigInt(sign + whole + fraction)
  let scale = fraction.length - Number(exponent)
  if (scale < 0) {
    units *= pow10(-scale)
    scale = 0
  }
  return { units, scale }
}

function numberOf({ units, scale }: Decimal): number {
  const digits = (units < 0 ? -units : units).toString().padStart(scale + 1, '0')
  const text = scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`
  return Number((units < 0 ? '-' : '') + text)
}

/** Both at the larger scale. */
function aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * pow10(scale - a.scale), b.units * pow10(scale - b.scale), scale]
}

/** Floor of n ÷ d for d > 0 (BigInt division cuts toward zero). */
function floorDiv(n: bigint, d: bigint): bigint {
  const q = n / d
  return n % d !== BigInt(0) && n < 0 ? q - BigInt(1) : q
}

/** The exact sum; NaN when any value is not finite. */
export function exactSum(values: Iterable<number>): number {
  let total: Decimal = { units: BigInt(0), scale: 0 }
  for (const value of values) {
    const d = decimalOf(value)
    if (!d) return NaN
    const [a, b, scale] = aligned(total, d)
    total = { units: a + b, scale }
  }
  return numberOf(total)
}

/** The exact product; NaN when either is not finite. */
export function exactProduct(a: number, b: number): number {
  const x = decimalOf(a)
  const y = decimalOf(b)
  if (!x || !y) return a * b
  return numberOf({ units: x.units * y.units, scale: x.scale + y.scale })
}

/**
 * The sum less a percentage of it, exactly: the result of d = p ÷ 100, d = sum × d,
 * sum − d. Not rounded (999.99 less 15 % is 849.9915).
 */
export function exactLessPercent(sum: number, percent: number): number {
  const s = decimalOf(sum)
  const p = decimalOf(percent)
  if (!s || !p) return sum - sum * (percent / 100)
  // sum × (100 − p) ÷ 100, with 100 − p at the percentage's scale.
  const rest = pow10(2 + p.scale) - p.units
  return numberOf({ units: s.units * rest, scale: s.scale + p.scale + 2 })
}

function rounded(d: Decimal, places: number): Decimal {
  if (d.scale <= places) return d
  const unit = pow10(d.scale - places)
  return { units: floorDiv(d.units * BigInt(2) + unit, unit * BigInt(2)), scale: places }
}

/** Rounded to `places` decimals, a half going up (toward the larger number); NaN stays NaN. */
export function roundHalfUp(x: number, places: number): number {
  const d = decimalOf(x)
  return d ? numberOf(rounded(d, places)) : x
}

/** The whole number of hundredths: x × 100 rounded, a half going up (4.35 → 435, 3.915 → 392); NaN for NaN. */
export function hundredths(x: number): number {
  const d = decimalOf(x)
  if (!d) return NaN
  const shifted = d.scale >= 2 ? { units: d.units, scale: d.scale - 2 } : { units: d.units * pow10(2 - d.scale), scale: 0 }
  return numberOf(rounded(shifted, 0))
}
