// Start-up: the shared services are modules that every page imports; here the launch
// handler runs, the window is mounted, the back key bound and the first page opened. A
// kept sign-in is checked at once, while the files load, and the launch screen stays
// until the answer picks the home tab or the sign-in page.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './kit/ui/kit.css'
import AppRoot from './kit/ui/AppRoot.vue'
import { bindBackKey, ENTRY_ROUTE, preloadPage, relaunch } from './kit/router'
import { runtime } from './kit/runtime'
import { browserPush, setPush } from './kit/push'
import { onLaunch, pushStream } from './common/launch'
import { getCurrentUser } from './common/current-user'
import { HOME_ROUTE, startKeptSignInCheck } from './common/kept-sign-in'

const keptSignIn = startKeptSignInCheck()
if (getCurrentUser()) preloadPage(HOME_ROUTE)
setPush(browserPush(pushStream))
onLaunch()
createApp(AppRoot).mount('#app')
bindBackKey()
void keptSignIn
  .then((kept) => relaunch(kept ? HOME_ROUTE : '/' + ENTRY_ROUTE))
  .then(() => runtime().hideLaunchScreen())
