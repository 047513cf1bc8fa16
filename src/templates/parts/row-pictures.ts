// The pictures of the long lists' rows: plain images, without a component instance
// or a re-render per row. A picture waits for the first screen's paint (giving way to
// the screen's code and its first banner) and fades in once it has loaded: one load
// listener on the whole list marks it (in the capture phase, as load events do not bubble).
import { h, type FunctionalComponent } from 'vue'
import { firstPaintDone } from './first-paint'

export const RowPicture: FunctionalComponent<{ base: string; path?: string }> = (props) =>
  props.path && firstPaintDone().value
    ? h('img', {
      class: 'thumb',
      src: props.base + props.path,
      width: 80,
      height: 80,
      loading: 'lazy',
      decoding: 'async',
      fetchpriority: 'low',
      alt: '',
    })
    : null
RowPicture.props = ['base', 'path']

export function rowPictureLoaded(event: Event): void {
  const picture = event.target
  if (picture instanceof HTMLImageElement && picture.classList.contains('thumb')) picture.classList.add('loaded')
}
