// Start-up: the shared services are modules that every page imports; here the launch
// handler runs, the window is mounted, the back key bound and the entry page opened.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './kit/ui/kit.css'
import AppRoot from './kit/ui/AppRoot.vue'
import { bindBackKey, ENTRY_ROUTE, relaunch } from './kit/router'
import { runtime } from './kit/runtime'
import { browserPush, setPush } from './kit/push'
import { onLaunch, pushStream } from './common/launch'

setPush(browserPush(pushStream))
onLaunch()
createApp(AppRoot).mount('#app')
bindBackKey()
void relaunch('/' + ENTRY_ROUTE).then(() => runtime().hideLaunchScreen())
