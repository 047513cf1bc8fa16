// The two social feeds, a chunk of their own: the photo share's action sheet brings
// the screen framework's overlay code, which no other content screen needs.
import type { ScreenModule } from '../../shell/context'
import '../../styles/content.css'
import InstagramPage from '../../templates/instagram.vue'
import VkPage from '../../templates/vk.vue'
import { instagram, vk } from './social-feeds'

export const screens: Record<string, ScreenModule> = {
  instagram: { controller: instagram, page: InstagramPage },
  vk: { controller: vk, page: VkPage },
}
