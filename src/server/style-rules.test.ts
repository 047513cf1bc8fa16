/*
 * Runs keptStyle over a table of style attributes and compares the whole text it returns. Each row
 * holds the raw attribute and the exact text expected back, where an empty text means that no
 * declaration survived. The first groups probe one property family at a time, on both sides of its
 * limits. The later ones cover refused properties and values, texts that cannot be parsed, and
 * lists in which each declaration is judged separately.
 */
import { describe, expect, it } from 'vitest'
import { keptStyle } from './style-rules'

// Limits are inclusive: 48px passes for padding-left, 48.5px fails for margin-top. A border
// shorthand gives each token a free slot, so in "1px 2px solid" the 1px takes the width and 2px
// finds none left, which drops the whole declaration.
describe('the shop\'s formatting: declarations kept and dropped', () => {
  it.each([
    // Colours, alignment and type.
    ['color: #D7261E', 'color: #d7261e'],
    ['color: rgb(215, 38, 30)', 'color: rgb(215, 38, 30)'],
    ['background-color: rgba(0,0,0,.05)', 'background-color: rgba(0,0,0,.05)'],
    ['background-color: hsl(4deg 76% 48% / 50%)', 'background-color: hsl(4deg 76% 48% / 50%)'],
    ['color: darkred', 'color: darkred'],
    ['text-align: center', 'text-align: center'],
    ['font-weight: 700', 'font-weight: 700'],
    ['font-style: italic', 'font-style: italic'],
    ['text-decoration: underline dotted #999', 'text-decoration: underline dotted #999'],
    ['vertical-align: middle', 'vertical-align: middle'],
    ['white-space: nowrap', 'white-space: nowrap'],
    ['list-style-type: upper-roman', 'list-style-type: upper-roman'],
    // Spacing: not negative, at most 48 px; margins may be auto.
    ['margin: 0 auto', 'margin: 0 auto'],
    ['margin: 4px 8px 12px 48px', 'margin: 4px 8px 12px 48px'],
    ['padding-left: 48px', 'padding-left: 48px'],
    ['margin-top: 48.5px', ''],
    ['margin: -4px 0', ''],
    ['padding: 10px 60px', ''],
    ['padding: 1em', ''],
    ['margin: 1px 2px 3px 4px 5px', ''],
    // Borders: widths at most 4 px.
    ['border: 1px solid #ccc', 'border: 1px solid #ccc'],
    ['border-bottom: thin dashed', 'border-bottom: thin dashed'],
    ['border-width: 0 4px', 'border-width: 0 4px'],
    ['border-collapse: collapse', 'border-collapse: collapse'],
    ['border: 5px solid red', ''],
    ['border: thick solid', ''],
    ['text-decoration: blink', ''],
    ['color: expression', ''],
    ['border: 1px 2px solid', ''],
    ['border-image: url(x) 30', ''],
    ['border-radius: 4px', ''],
    // Widths and heights: at most 100 % or 1200 px.
    ['width: 100%', 'width: 100%'],
    ['max-width: 1200px', 'max-width: 1200px'],
    ['height: 0', 'height: 0'],
    ['width: 101%', ''],
    ['height: 1201px', ''],
    ['width: 100vw', ''],
    ['width: auto', ''],
    ['width: calc(100% + 10px)', ''],
    // Anything that places, covers, loads, reads variables or takes priority goes.
    ['position: fixed', ''],
    ['z-index: 99999', ''],
    ['transform: scale(50)', ''],
    ['display: none', ''],
    ['font-size: 500px', ''],
    ['background: #fff', ''],
    ['background-color: url(https://evil.example/x.png)', ''],
    ['color: var(--accent)', ''],
    ['width: expression(alert(1))', ''],
    ['color: red !important', ''],
    ['color: red!important', ''],
    // What cannot be read whole goes whole.
    ['color red', ''],
    ['color: ', ''],
    ['col\\6fr: red', ''],
    ['color: re\\64', ''],
    ['color: /* */ red', ''],
    ['color: "red"', ''],
    ['width: 10px 20px', ''],
    ['color: rgb(0, 0, 0', ''],
    ['color: rgb(0, 0, 0)); width: 10px', ''],
    // Several: each on its own; the kept ones written anew.
    ['TEXT-ALIGN:CENTER;position:fixed;;color:red;', 'text-align: center; color: red'],
    ['width: 5000px; height: 100px; margin: 0  auto', 'height: 100px; margin: 0 auto'],
    ['background-color: white; padding: 2px 48px; inset: 0', 'background-color: white; padding: 2px 48px'],
  ])('%s → %j', (style, kept) => {
    // The match is exact, so it also fixes the output form: lower case, one space between tokens,
    // "; " between declarations and no semicolon at the end.
    // "TEXT-ALIGN:CENTER;position:fixed;;color:red;" splits into five pieces, two of them empty;
    // only the alignment and the colour come back.
    expect(keptStyle(style)).toBe(kept)
  })
})
