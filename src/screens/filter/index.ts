// The filter screens, loaded as one chunk on first use.
import type { ScreenModule } from '../../shell/context'
import FilterPage from '../../templates/filtr.vue'
import PricePage from '../../templates/filtr-cena.vue'
import IntPage from '../../templates/filtr-int.vue'
import RelationPage from '../../templates/filtr-relation.vue'
import ManufacturerPage from '../../templates/filtr-manuf.vue'
import { manufacturerScreen, relationScreen } from './check-list-screens'
import { filterScreen } from './filter-screen'
import { intScreen, priceScreen } from './range-screens'

/**
 * Each key joins one controller to one template, so a key and its pair change together. The price
 * and int entries both hand their page a RangeScreen with the same members, while the relation and
 * manufacturer entries take their controllers from the check-list module.
 */
export const screens: Record<string, ScreenModule> = {
  filtr: { controller: filterScreen, page: FilterPage },
  'filtr-cena': { controller: priceScreen, page: PricePage },
  'filtr-int': { controller: intScreen, page: IntPage },
  'filtr-relation': { controller: relationScreen, page: RelationPage },
  'filtr-manuf': { controller: manufacturerScreen, page: ManufacturerPage },
}
