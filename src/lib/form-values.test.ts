/*
 * Runs typed texts through the two form-field readers and compares what they deliver, the e-mail
 * rule and the trimming each on its own.
 */
import { describe, expect, it } from 'vitest'
import { emailValue, fieldText } from './form-values'

describe('what form fields deliver', () => {
  it.each([
    ['ivan@example.ru', 'ivan@example.ru'],
    ['  ivan.petrov+shop@mail.example.ru ', 'ivan.petrov+shop@mail.example.ru'],
    ['ivan@localhost', 'ivan@localhost'],
    ['ivan@', ''],
    ['@example.ru', ''],
    ['ivan example@ru', ''],
    ['ivan@exa mple.ru', ''],
    ['ivan@@example.ru', ''],
    ['ivan@-example.ru', ''],
    ['', ''],
  ])('e-mail %j delivers %j', (typed, delivered) => {
    // ivan@localhost passes because the dotted part of the host may repeat zero times; a refused
    // text gives '' and not what was typed.
    expect(emailValue(typed)).toBe(delivered)
  })

  it('text fields deliver their text without surrounding blanks', () => {
    expect(fieldText('  Иван Петров \n')).toBe('Иван Петров')
    expect(fieldText(undefined)).toBe('')
  })
})
