// The shop's own formatting in its HTML, kept within bounds: a `style` attribute keeps
// only declarations of an allow-list of properties whose values it can read whole and
// that can neither place, cover nor load anything (colours, alignment, type, modest
// spacing and thin borders, bounded widths and heights). Any other declaration, one
// that cannot be parsed, and every `url(…)`, `expression`, `var(…)` and `!important`
// go; a declaration goes whole, never in part.

const NUMBER = String.raw`(?:\d+(?:\.\d+)?|\.\d+)`

/** A length of 0, or of at most `max` px. */
function px(max: number) {
  const form = new RegExp(`^(?:0|(${NUMBER})px)$`)
  return (token: string) => {
    const found = form.exec(token)
    return found !== null && (found[1] === undefined || Number(found[1]) <= max)
  }
}

const oneOf = (...words: string[]) => (token: string) => words.includes(token)

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/
const COLOUR_FUNCTION = new RegExp(String.raw`^(?:rgba?|hsla?)\(\s*[-+]?${NUMBER}(?:%|deg)?(?:\s*[,/]?\s*[-+]?${NUMBER}%?){2,3}\s*\)$`)
/** The named colours of CSS, and `transparent` and `currentcolor`. */
const COLOUR_NAMES = new Set((
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
  'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
  'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
  'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
  'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
  'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
  'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
  'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
  'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
  'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise ' +
  'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab ' +
  'orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru ' +
  'pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen ' +
  'seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle ' +
  'tomato turquoise violet wheat white whitesmoke yellow yellowgreen transparent currentcolor'
).split(' '))
/** A colour: a hex colour, rgb()/hsl() of plain numbers, or a colour's name (a word such as "thick" is not one). */
const colour = (token: string) => HEX.test(token) || COLOUR_FUNCTION.test(token) || COLOUR_NAMES.has(token)

const BORDER_STYLE = oneOf('none', 'hidden', 'solid', 'dashed', 'dotted', 'double', 'groove', 'ridge', 'inset', 'outset')
const borderWidth = (token: string) => px(4)(token) || token === 'thin' || token === 'medium'
const margin = (token: string) => px(48)(token) || token === 'auto'
const padding = px(48)
/** Widths and heights: at most 100 % or 1200 px. */
const extent = (token: string) => {
  const percent = new RegExp(`^(${NUMBER})%$`).exec(token)
  return percent ? Number(percent[1]) <= 100 : px(1200)(token)
}

type Rule = (tokens: string[]) => boolean

/** 1 to `most` tokens, each of one kind. */
const each = (kind: (token: string) => boolean, most = 1): Rule => (tokens) =>
  tokens.length >= 1 && tokens.length <= most && tokens.every(kind)

/** A shorthand of up to one token of each kind, in any order. */
const anyOrder = (...kinds: Array<(token: string) => boolean>): Rule => (tokens) => {
  const used = new Set<number>()
  return tokens.length >= 1 && tokens.length <= kinds.length && tokens.every((token) => {
    const kind = kinds.findIndex((fits, at) => !used.has(at) && fits(token))
    if (kind < 0) return false
    used.add(kind)
    return true
  })
}

const SIDES = ['top', 'right', 'bottom', 'left']

const RULES = new Map<string, Rule>([
  ['color', each(colour)],
  ['background-color', each(colour)],
  ['text-align', each(oneOf('left', 'right', 'center', 'justify', 'start', 'end'))],
  ['font-weight', each(oneOf('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'))],
  ['font-style', each(oneOf('normal', 'italic', 'oblique'))],
  ['text-decoration', anyOrder(oneOf('none', 'underline', 'overline', 'line-through'), oneOf('solid', 'double', 'dotted', 'dashed', 'wavy'), colour)],
  ['vertical-align', each(oneOf('baseline', 'sub', 'super', 'top', 'text-top', 'middle', 'bottom', 'text-bottom'))],
  ['white-space', each(oneOf('normal', 'nowrap', 'pre', 'pre-wrap', 'pre-line', 'break-spaces'))],
  ['list-style-type', each(oneOf(
    'none', 'disc', 'circle', 'square', 'decimal', 'decimal-leading-zero', 'lower-roman', 'upper-roman',
    'lower-alpha', 'upper-alpha', 'lower-latin', 'upper-latin', 'lower-greek',
  ))],
  ['margin', each(margin, 4)],
  ['padding', each(padding, 4)],
  ...SIDES.flatMap((side): Array<[string, Rule]> => [
    [`margin-${side}`, each(margin)],
    [`padding-${side}`, each(padding)],
    [`border-${side}`, anyOrder(borderWidth, BORDER_STYLE, colour)],
    [`border-${side}-width`, each(borderWidth)],
    [`border-${side}-style`, each(BORDER_STYLE)],
    [`border-${side}-color`, each(colour)],
  ]),
  ['border', anyOrder(borderWidth, BORDER_STYLE, colour)],
  ['border-width', each(borderWidth, 4)],
  ['border-style', each(BORDER_STYLE, 4)],
  ['border-color', each(colour, 4)],
  ['border-collapse', each(oneOf('collapse', 'separate'))],
  ['width', each(extent)],
  ['max-width', each(extent)],
  ['height', each(extent)],
])

/**
 * Splits a declaration list at the semicolons that stand outside brackets. Null when
 * a bracket is left open or closed too often: nothing of such a text can be trusted.
 */
function declarations(style: string): string[] | null {
  const found: string[] = []
  let depth = 0
  let start = 0
  for (let at = 0; at < style.length; at++) {
    const c = style[at]
    if (c === '(') depth += 1
    else if (c === ')' && --depth < 0) return null
    else if (c === ';' && depth === 0) {
      found.push(style.slice(start, at))
      start = at + 1
    }
  }
  if (depth !== 0) return null
  found.push(style.slice(start))
  return found
}

/** The value's tokens, split at blanks outside brackets. */
function tokens(value: string): string[] {
  const found: string[] = []
  let depth = 0
  let token = ''
  for (const c of value) {
    if (c === '(') depth += 1
    if (c === ')') depth -= 1
    if (/\s/.test(c) && depth === 0) {
      if (token) found.push(token)
      token = ''
    } else token += c
  }
  if (token) found.push(token)
  return found
}

/** Characters no kept value needs: escapes, comments, strings, priorities, markup. */
const NEVER_IN_VALUE = /[\\"'!<>{}@&;]|\/\*/

function keptDeclaration(text: string): string | null {
  const found = /^\s*([a-z-]+)\s*:\s*([^]*?)\s*$/i.exec(text)
  if (!found) return null
  const property = found[1].toLowerCase()
  const value = found[2].toLowerCase()
  const rule = RULES.get(property)
  if (!rule || value === '' || NEVER_IN_VALUE.test(value) || /url\(|expression|var\(/.test(value)) return null
  const parts = tokens(value)
  return rule(parts) ? `${property}: ${parts.join(' ')}` : null
}

/** The declarations of a `style` attribute that are kept, written anew; empty when none is. */
export function keptStyle(style: string): string {
  const all = declarations(style)
  if (!all) return ''
  return all.map(keptDeclaration).filter((kept): kept is string => kept !== null).join('; ')
}
