/*
 * Runs whole strings through the mask library with each of the form's masks and compares the text
 * it gives back.
 */
import { Mask } from 'maska'
import { describe, expect, it } from 'vitest'
import { NAME_MASK, PHONE_MASK } from './masks'

describe('phone mask', () => {
  const phone = new Mask(PHONE_MASK)
  // Literals appear only as far as the digits reach, and an already masked number stays unchanged.
  it.each([
    ['9', '+7 (9'],
    ['9161234', '+7 (916) 123-4'],
    ['9161234567', '+7 (916) 123-45-67'],
    ['916 123 45 67 89', '+7 (916) 123-45-67'],
    ['91a6b2', '+7 (916) 2'],
    ['+7 (916) 123-45-67', '+7 (916) 123-45-67'],
  ])('%j reads %j', (typed, shown) => {
    expect(phone.masked(typed)).toBe(shown)
  })
})

describe('name mask', () => {
  const name = new Mask(NAME_MASK)
  // A character that fits no slot is skipped and the next one tried; a 27th letter is dropped.
  it.each([
    ['Фёдор', 'Фёдор'],
    ['ЁЛКИН', 'ЁЛКИН'],
    ['Королёв', 'Королёв'],
    ['Ivan', ''],
    ['Ив ан', 'Иван'],
    ['Анна-Мария', 'АннаМария'],
    ['Пётр1', 'Пётр'],
    ['**Я', '**Я'],
    ['Ъ'.repeat(27), 'Ъ'.repeat(26)],
  ])('%j reads %j', (typed, shown) => {
    expect(name.masked(typed)).toBe(shown)
  })
})
