// Vant's pull-down refresh, which only pages with a pull-down refresh draw
// their screen in: it comes with the first of them, or is fetched ahead with
// such a screen, and once here a page draws it in the frame it is opened in.
import { type Component, markRaw } from 'vue'

let loaded: Component | undefined
let loading: Promise<Component> | undefined

export function loadPullRefresh(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')])
    .then(([m]) => (loaded = markRaw(m.PullRefresh)))
    .catch((err) => {
      // a failed load (offline) is tried again by the next page that needs it
      loading = undefined
      throw err
    })
  return loading
}

/** The component if it has been loaded already. */
export function loadedPullRefresh(): Component | undefined {
  return loaded
}
