// @vitest-environment jsdom
import { DialogWeb } from '@capacitor/dialog/dist/esm/web.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../shell/test-support'
import { NativeDialogs, type DialogApi } from './dialogs'

/** A fake of the plugin's documented interface that answers when the test says so. */
function phoneDialogs() {
  const opened: Array<{ kind: 'alert' | 'confirm'; options: object; answer(value?: boolean): void; fail(error: Error): void }> = []
  const plugin: DialogApi = {
    // The entry is added as soon as the plugin is called, so the length of `opened` tells how many
    // dialogs the adapter has asked for so far.
    alert: (options) => new Promise((resolve, reject) => {
      opened.push({ kind: 'alert', options, answer: () => resolve(), fail: reject })
    }),
    confirm: (options) => new Promise((resolve, reject) => {
      // An answer without a value counts as the dismissing side, which the adapter reports as
      // button 1.
      opened.push({ kind: 'confirm', options, answer: (value = false) => resolve({ value }), fail: reject })
    }),
  }
  return { plugin, opened }
}

// A plugin failure is reported through console.warn; the spy keeps the output quiet and lets a
// test count the reports.
beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => {}) })
afterEach(() => vi.restoreAllMocks())

describe('native dialogs', () => {
  it('through the plugin\'s web implementation: the alert does not wait, its callback runs when it is dismissed', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {})
    // The first confirm is accepted and the second refused, which must arrive as indexes 2 and 1.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(true).mockReturnValueOnce(false)
    const dialogs = new NativeDialogs(new DialogWeb())
    const log: string[] = []
    dialogs.alert('Сохранено', 'Готово', 'ОК', () => log.push('dismissed'))
    log.push('went on')
    dialogs.confirm('Удалить?', 'Удаление товара', ['Отмена', 'Удалить'], (index) => log.push(`pressed ${index}`))
    dialogs.confirm('Удалить?', 'Удаление товара', ['Отмена', 'Удалить'], (index) => log.push(`pressed ${index}`))
    await settle()
    // The line logged after the alert call comes first, because even the first dialog opens in a
    // later promise step.
    expect(log).toEqual(['went on', 'dismissed', 'pressed 2', 'pressed 1'])
    expect(alert).toHaveBeenCalledWith('Сохранено')
    expect(confirm).toHaveBeenCalledTimes(2)
    // An empty queue shows that the plugin answered each dialog and the client had none to draw.
    expect(dialogs.queue).toHaveLength(0)
  })

  // Three dialogs are requested in a row, yet the second reaches the plugin only after the first
  // is answered, and the third after the second.
  it('passes the title, the button labels and the 1-based index; one dialog at a time', async () => {
    const { plugin, opened } = phoneDialogs()
    const dialogs = new NativeDialogs(plugin)
    const pressed: number[] = []
    dialogs.alert('Для работы приложения необходим доступ к интернету.', 'Отсутсвует подключение к сети', 'ОК')
    dialogs.confirm('Удалить?', 'Удаление товара', ['Отмена', 'Удалить'], (index) => pressed.push(index))
    dialogs.plainAlert('Error saving to storage.')
    await settle()
    expect(opened.map((d) => d.options)).toEqual([
      { message: 'Для работы приложения необходим доступ к интернету.', title: 'Отсутсвует подключение к сети', buttonTitle: 'ОК' },
    ])
    opened[0].answer()
    await settle()
    // The first label goes to the cancel side, so closing the dialog without a choice gives the
    // same index as pressing that button.
    expect(opened[1].options).toEqual({ message: 'Удалить?', title: 'Удаление товара', cancelButtonTitle: 'Отмена', okButtonTitle: 'Удалить' })
    opened[1].answer(true)
    await settle()
    expect(pressed).toEqual([2])
    expect(opened[2].options).toEqual({ message: 'Error saving to storage.' })
  })

  it('a dialog the shell never shows holds the next one only so long', async () => {
    const { plugin, opened } = phoneDialogs()
    // The patience is cut to 30 ms, so the 60 ms wait below is enough for the second dialog to
    // open although the first is never answered.
    const dialogs = new NativeDialogs(plugin, 30)
    dialogs.alert('Первое', 'Заголовок', 'ОК')
    dialogs.alert('Второе', 'Заголовок', 'ОК')
    await settle()
    // Still within the patience: the second dialog is being held back.
    expect(opened).toHaveLength(1)
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect(opened.map((d) => (d.options as { message: string }).message)).toEqual(['Первое', 'Второе'])
  })

  // Both dialogs reach the plugin and fail there. A failure also ends the turn of the dialog it
  // belongs to, so the confirm opens without waiting for the client-drawn alert to be answered.
  it('when the plugin fails, the client draws the dialog and its answer reaches the caller', async () => {
    const { plugin, opened } = phoneDialogs()
    const dialogs = new NativeDialogs(plugin)
    const log: string[] = []
    dialogs.alert('Заказ оформлен', 'Готово', 'ОК', () => log.push('dismissed'))
    await settle()
    opened[0].fail(new Error('"Dialog" plugin is not implemented on ios'))
    dialogs.confirm('Удалить?', 'Удаление товара', ['Отмена', 'Удалить'], (index) => log.push(`pressed ${index}`))
    await settle()
    opened[1].fail(new Error('no activity'))
    await settle()
    expect(dialogs.queue.map((d) => [d.title, d.message, d.buttons])).toEqual([
      ['Готово', 'Заказ оформлен', ['ОК']],
      ['Удаление товара', 'Удалить?', ['Отмена', 'Удалить']],
    ])
    // The later dialog is answered first, so index 0 still points at the alert even if an answered
    // entry leaves the queue. The log then shows that each answer reaches its own callback, in
    // whatever order they come.
    dialogs.queue[1].answer(2)
    dialogs.queue[0].answer(1)
    expect(log).toEqual(['pressed 2', 'dismissed'])
    // One report for each failed dialog.
    expect(console.warn).toHaveBeenCalledTimes(2)
  })

  // The plugin's confirm has one cancel and one OK label, so three labels do not fit. The adapter
  // turns to the client's dialog before it touches the plugin or the order of shown dialogs.
  it('a confirm of other than two buttons is drawn by the client', async () => {
    const { plugin, opened } = phoneDialogs()
    const dialogs = new NativeDialogs(plugin)
    dialogs.confirm('Как связаться?', 'Связь', ['Позвонить', 'Написать', 'Отмена'], () => {})
    await settle()
    expect(opened).toHaveLength(0)
    expect(dialogs.queue.map((d) => d.buttons)).toEqual([['Позвонить', 'Написать', 'Отмена']])
  })
})
