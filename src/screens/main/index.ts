/*
 * Maps four screen names to their controllers and templates, covering the main page, its two
 * product lists and the intro.
 */
import type { ScreenModule } from '../../shell/context'
import AboutPage1 from '../../templates/about-page1.vue'
import AboutPage2 from '../../templates/about-page2.vue'
import IntroPage from '../../templates/intro.vue'
import MainPage from '../../templates/main.vue'
import { intro } from './intro'
import { mainPage, NEW_PRODUCTS_LIST, productListPage, SALE_PRODUCTS_LIST } from './main-page'

/**
 * `productListPage` is called here once per list id; the function it returns is the controller,
 * run later with a context.
 */
export const screens: Record<string, ScreenModule> = {
  MainTabCtrl: { controller: mainPage, page: MainPage },
  'about-page1': { controller: productListPage(NEW_PRODUCTS_LIST), page: AboutPage1 },
  'about-page2': { controller: productListPage(SALE_PRODUCTS_LIST), page: AboutPage2 },
  IntroCtrl: { controller: intro, page: IntroPage },
}
