/*
 * Checks that WebDialogs queues dialogs as data and returns at once, holding the caller's callback
 * back until the entry is answered. Each case builds its own instance, reads the queue as a screen
 * would and answers the entry at its front.
 */
import { describe, expect, it } from 'vitest'
import { WebDialogs } from './dialogs'

describe('client-drawn dialogs', () => {
  it('an alert does not wait; its callback runs only when "ОК" is pressed', () => {
    const dialogs = new WebDialogs()
    const log: string[] = []
    dialogs.alert('Сохранено', 'Готово', 'ОК', () => log.push('dismissed'))
    log.push('went on')
    expect(dialogs.queue.map((d) => [d.title, d.message, d.buttons])).toEqual([['Готово', 'Сохранено', ['ОК']]])
    dialogs.queue[0].answer(1)
    expect(log).toEqual(['went on', 'dismissed'])
    expect(dialogs.queue).toHaveLength(0)
  })

  it('a confirm reports the 1-based index of the pressed button; dialogs stack', () => {
    const dialogs = new WebDialogs()
    const pressed: number[] = []
    dialogs.confirm('Удалить?', 'Корзина', ['Отмена', 'Удалить'], (index) => pressed.push(index))
    dialogs.plainAlert('Error saving to storage.')
    expect(dialogs.queue.map((d) => d.buttons)).toEqual([['Отмена', 'Удалить'], ['OK']])
    // The 2 picks "Удалить", the second label; the plain alert queued behind it must stay.
    dialogs.queue[0].answer(2)
    expect(pressed).toEqual([2])
    expect(dialogs.queue.map((d) => d.message)).toEqual(['Error saving to storage.'])
  })
})
