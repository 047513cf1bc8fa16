// The catalog screens, loaded as one chunk on first use (the product card has its own).
import type { ScreenModule } from '../../shell/context'
import '../../styles/catalog.css'
import CatalogPage from '../../templates/catalog.vue'
import Catalog2Page from '../../templates/catalog2.vue'
import CatalogMorePage from '../../templates/catalog-more.vue'
import HomePage from '../../templates/home.vue'
import InformPage from '../../templates/inform.vue'
import InformMorePage from '../../templates/inform-more.vue'
import InformMore2Page from '../../templates/inform-more2.vue'
import { brandCategories, brandList, brandProducts } from './brands'
import { catalogMenu } from './catalog-menu'
import { catalog2 } from './catalog2'
import { catalogMore } from './catalog-more'
import { homeTab } from './home'

/**
 * Each entry pairs the function that builds a screen's state with the page that draws it. The keys
 * are plain strings to the type, so a misspelt or renamed key still compiles and shows up only
 * when the screen is looked up. Note that `catalog` is the sub-menu screen, which depends on the
 * list stored by the home screen under `HomeTabCtrl`.
 */
export const screens: Record<string, ScreenModule> = {
  HomeTabCtrl: { controller: homeTab, page: HomePage },
  catalog: { controller: catalogMenu, page: CatalogPage },
  catalog2: { controller: catalog2, page: Catalog2Page },
  'catalog-more': { controller: catalogMore, page: CatalogMorePage },
  inform: { controller: brandList, page: InformPage },
  'inform-more': { controller: brandCategories, page: InformMorePage },
  'inform-more2': { controller: brandProducts, page: InformMore2Page },
}
