// The product card, loaded as a chunk of its own: its rich-text sanitiser is not
// needed by the catalog's navigation screens.
import type { ScreenModule } from '../../shell/context'
import '../../styles/catalog.css'
import ProductCardPage from '../../templates/product-card.vue'
import { productCard } from './product-card'

export const screens: Record<string, ScreenModule> = {
  object: { controller: productCard, page: ProductCardPage },
}
