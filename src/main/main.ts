/*
 * Starts the application with the English table in its layouts; `setupApp` is handed to
 * `bootstrap`.
 */
import '@/style.css'
import App from './App.vue'
import { bootstrap } from './bootstrap'
import { baseFor } from './locale'
import { englishRoutes, wrapInLayouts } from './routes'
import { setupApp } from './setup'

void bootstrap(App, { base: baseFor, routes: wrapInLayouts(englishRoutes) }, setupApp)
