// The shopper's own screens in the More tab ("Мой автомобиль", "Избранное"), loaded as one chunk on first use.
import type { ScreenModule } from '../../shell/context'
import '../../styles/shopper.css'
import FavoritesPage from '../../templates/favorites.vue'
import MyCarPage from '../../templates/my-car.vue'
import { favoritesScreen } from './favorites'
import { myCarScreen } from './my-car'

export const screens: Record<string, ScreenModule> = {
  'my-car': { controller: myCarScreen, page: MyCarPage },
  favorites: { controller: favoritesScreen, page: FavoritesPage },
}
