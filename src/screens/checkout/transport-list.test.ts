/*
 * Exercises the functions that build and narrow the checkout's company options, without a screen
 * or a server. One complete list is built at load and shared by the cases, which works because the
 * functions return a list and leave the given one unchanged. Cases that need another starting
 * value spread a copy of it.
 */
import { describe, expect, it } from 'vitest'
import {
  companyIds, completeTransportList, narrowTransportList, NO_CITY_OPTION, type TransportList,
} from './transport-list'

/**
 * The ids mix numbers and text on purpose: directoryOptions turns each into text, so 12 and '13'
 * end up as the option values '12' and '13'.
 */
const companies = [{ id: 12, value: 'ПЭК' }, { id: '13', value: 'СДЭК' }, { id: 15, value: 'Деловые линии' }, { id: 21, value: 'Байкал Сервис' }]
const first: TransportList = { options: [NO_CITY_OPTION], value: '' }
const complete = completeTransportList(first, companies)
const labels = (list: TransportList) => list.options.map((o) => o.label)

describe('transport list', () => {
  it('a city change brings the complete list behind "Выберите город", which only a narrowing removes', () => {
    expect(labels(complete)).toEqual(['Выберите город', 'ПЭК', 'СДЭК', 'Деловые линии', 'Байкал Сервис'])
    expect(complete.value).toBe('')
    // Narrowing to '13' drops the option with the empty value. The next completeTransportList
    // finds no such option in the list it is given, so it returns the four companies alone.
    const narrowed = narrowTransportList(complete, '13')
    expect(labels(completeTransportList(narrowed, companies))).toEqual(['ПЭК', 'СДЭК', 'Деловые линии', 'Байкал Сервис'])
  })

  it('a picked company stays picked on the complete list; a company no longer offered becomes none', () => {
    expect(completeTransportList({ ...complete, value: '15' }, companies).value).toBe('15')
    expect(completeTransportList({ ...complete, value: '99' }, companies).value).toBe('')
  })

  // Columns: case name, selectCompany result, labels expected, value expected. For '15,12' the
  // filter keeps list order (12, 15), while the loop over the ids ends at 12, so the value is
  // '12'.
  it.each([
    ['12 and 15: both kept in list order, the last listed shown and taken', '15,12', ['ПЭК', 'Деловые линии'], '12'],
    ['ids in list order', '12,15', ['ПЭК', 'Деловые линии'], '15'],
    ['blanks and empty pieces ignored', ' 21 , ,13,', ['СДЭК', 'Байкал Сервис'], '13'],
    ['an unknown id last: the last known one is taken', '12,99', ['ПЭК'], '12'],
    ['no known id: an empty list and no value', '98,99', [], ''],
    ['a number result is one id', 21, ['Байкал Сервис'], '21'],
    ['an empty result changes nothing', '', ['Выберите город', 'ПЭК', 'СДЭК', 'Деловые линии', 'Байкал Сервис'], '7'],
    ['only commas change nothing', ' , ', ['Выберите город', 'ПЭК', 'СДЭК', 'Деловые линии', 'Байкал Сервис'], '7'],
    ['an absent result changes nothing', undefined, ['Выберите город', 'ПЭК', 'СДЭК', 'Деловые линии', 'Байкал Сервис'], '7'],
  ])('%s', (_name, result, shown, value) => {
    // No option has the value '7', so it survives only when the list comes back untouched; that is
    // how the last three rows prove that nothing changed.
    const narrowed = narrowTransportList({ ...complete, value: '7' }, result)
    expect(labels(narrowed)).toEqual(shown)
    expect(narrowed.value).toBe(value)
    // The form's value is always the option shown (or none with an empty list).
    if (value !== '7') expect(narrowed.options.some((o) => o.value === value) || (value === '' && shown.length === 0)).toBe(true)
  })

  it('"Выберите город" is no company: its value is empty and no id selects it', () => {
    expect(NO_CITY_OPTION.value).toBe('')
    // The label counts as one id that matches no option, so the list becomes empty; an object
    // result, by contrast, yields no ids at all.
    expect(narrowTransportList(complete, 'Выберите город,,').options).toEqual([])
    expect(companyIds({ ids: '12' })).toEqual([])
  })
})
