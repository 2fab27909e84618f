import { screens } from './pages.ts'
import { entryRoute } from './tab-bar.ts'
import { registerScreens } from './shell/router.ts'

// As main.ts does at start-up: the shell knows the app's screens in every unit test.
registerScreens(screens, entryRoute)
