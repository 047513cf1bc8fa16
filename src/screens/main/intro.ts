// The intro slides shown by the route "/": three slides and the header buttons.
import { reactive } from 'vue'
import { finishIntro } from '../../shell/app-shell'
import type { ScreenContext } from '../../shell/context'

export const INTRO_SLIDES = [
  { heading: 'Каталог товаров', lines: ['Подробные описания всех', 'товаров и возможность', 'купить прямо в приложении'], picture: 'intro-3' },
  { heading: 'Обзоры товаров', lines: ['Обзоры новинок', 'и просто интересных товаров!'], picture: 'intro-1' },
  { heading: 'Вопросы и ответы', lines: ['Наши эксперты готовы', 'ответить на любые вопросы', 'наших клиентов!'], picture: 'intro-2' },
] as const

export interface SlideRequest {
  index: number
}

export interface IntroScreen {
  /** Index of the shown slide; unset until the first change. */
  slideIndex: number | null
  /**
   * The slide the slide box is told to show: a new request object on every call of
   * `next` or `previous`, so the same index asked again (after a swipe) still moves.
   */
  requested: SlideRequest | null
  readonly showPrevious: boolean
  readonly showNext: boolean
  readonly showStart: boolean
  next(): void
  previous(): void
  slideChanged(index: number): void
  startApp(): void
}

export function intro(ctx: ScreenContext): IntroScreen {
  const screen: IntroScreen = reactive({
    slideIndex: null as number | null,
    requested: null as SlideRequest | null,
    get showPrevious() { return screen.slideIndex !== null && screen.slideIndex > 0 },
    get showNext() { return screen.slideIndex !== 2 },
    get showStart() { return screen.slideIndex === 2 },
    // One slide on or back from the slide shown now, however it was reached.
    next() { screen.requested = { index: Math.min(2, (screen.slideIndex ?? 0) + 1) } },
    previous() { screen.requested = { index: Math.max(0, (screen.slideIndex ?? 0) - 1) } },
    slideChanged(index: number) { screen.slideIndex = index },
    startApp() {
      try {
        finishIntro(ctx.root, ctx.records)
      } catch {
        // The flag could not be stored (the store has said so); the intro is still left.
        ctx.root.appintro = '2'
        ctx.root.appclass = 'bar-stable'
      }
      ctx.nav.navigate('tabs.main.page1')
    },
  })
  return screen
}
