/*
 * Checks the matching of a product's car lines against a car name, the choice of the filter field
 * for cars, and the order of names in a list.
 */
import { describe, expect, it } from 'vitest'
import { carOrder, fitsCar, isCarField } from './cars'

describe('a line of "Для автомобилей:" and the shopper\'s car', () => {
  // "Mazda 626" fails for "Mazda 6" because a 2 follows the matched name, while "Lada Vesta" fails
  // for "Lada Vesta Cross" because the line ends with 9 of the key's 14 characters matched. A car
  // of blanks and hyphens has an empty key and fits nothing.
  it.each<[unknown, string, boolean]>([
    ['Lada Vesta 2015-2023', 'Lada Vesta', true],
    ['Lada Vesta 2015-2023', 'lada vesta 2015-2023', true],
    ['LADA  VESTA', 'Lada Vesta', true],
    ['Лада-Веста', 'лада веста', true],
    ['Lada Vesta', 'LadaVesta', true],
    ['Hyundai Solaris II', 'Hyundai Solaris I', false],
    ['Hyundai Solaris I (2010-2017)', 'Hyundai Solaris I', true],
    ['Lada Vesta 2015-2023', 'Lada Vesta 2015', true],
    ['Mazda 626', 'Mazda 6', false],
    ['Lada Vesta', 'Lada Vesta Cross', false],
    ['Kia Rio', 'Lada Vesta', false],
    ['Lada Granta', 'Vesta', false],
    ['Lada Vesta', ' - ', false],
    [5, '5', false],
    [null, 'Lada', false],
    [{ name: 'Lada Vesta' }, 'Lada Vesta', false],
  ])('%o fits %o: %s', (line, car, fits) => {
    expect(fitsCar(line, car)).toBe(fits)
  })

  it('the cars field is named auto and is neither a range nor a choice', () => {
    expect([
      { name: 'auto', data_type: 'text' }, { name: 'auto', data_type: 'string' }, { name: 'auto', data_type: 'relation' },
      { name: 'auto', data_type: 'int' }, { name: 'cars', data_type: 'text' },
    ].map(isCarField)).toEqual([true, true, false, false, false])
  })

  it('names are ordered as a Russian reader expects: Cyrillic first, case ignored, numbers by value', () => {
    // Digits compare as numbers, so 6 comes before 10, and the small "kia" still sorts between
    // "BMW" and "Mazda".
    expect(['kia Rio', 'BMW 3 F30', 'УАЗ Патриот', 'Mazda 10', 'Mazda 6', 'ГАЗель Next'].sort(carOrder))
      .toEqual(['ГАЗель Next', 'УАЗ Патриот', 'BMW 3 F30', 'kia Rio', 'Mazda 6', 'Mazda 10'])
  })
})
