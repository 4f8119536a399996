/**
 * The application with one more route, the recipe dialogs' test host, for the browser tests only:
 * built apart from the production build (tests/e2e/global-setup.ts) and served by the stand-in
 * under /fr/__test-host/ and /en-ca/__test-host/ when its test controls are on.
 */
import '@/style.css'
import App from '@/main/App.vue'
import { bootstrap } from '@/main/bootstrap'
import { baseFor } from '@/main/locale'
import { englishRoutes, wrapInLayouts, type RouteEntry } from '@/main/routes'
import { setupApp } from '@/main/setup'

const host: RouteEntry = {
  name: 'recipe_dialogs_host',
  path: '/__test-host/recipe-dialogs',
  component: () => import('./RecipeDialogsHost.vue'),
  props: true,
  meta: { layout: 'home' },
}
// An entry of the English table alone keeps its path under both prefixes.
englishRoutes.push(host)

void bootstrap(App, { base: baseFor, routes: wrapInLayouts(englishRoutes) }, setupApp)
