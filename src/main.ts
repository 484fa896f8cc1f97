// Start-up: the shared services are modules that every page imports; here the window is
// mounted and the first page opened. A kept sign-in is checked at once, while the files
// load, and the launch screen stays until the answer picks the home tab or the sign-in page.
// The back key is bound, and the launch handler's work (the release check, the push
// listener) loads and runs, once that first page has painted: the browser's history, which
// the back key rests on, is slow to change while the first page is being built.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './kit/ui/kit.css'
import AppRoot from './kit/ui/AppRoot.vue'
import { bindBackKey, ENTRY_ROUTE, preloadPage, relaunch, whenIdleAhead } from './kit/router'
import { loadModal } from './kit/feedback'
import { afterFirstPaint, runtime } from './kit/runtime'
import { browserPush, setPush } from './kit/push'
import { PUSH_STREAM_URL } from './common/api/push'
import { getCurrentUser } from './common/current-user'
import { HOME_ROUTE, startKeptSignInCheck } from './common/kept-sign-in'

/**
 * The browser draws an SVG icon in a document of its own, on the thread that builds the first
 * page; named in the page head, it was drawn while the home tab was being built.
 */
function showTabIcon(): void {
  const icon = document.createElement('link')
  icon.rel = 'icon'
  icon.href = '/favicon.svg'
  document.head.append(icon)
}

function start(): void {
  const keptSignIn = startKeptSignInCheck()
  if (getCurrentUser()) preloadPage(HOME_ROUTE)
  // The backend's message stream, opened for whoever is signed in.
  setPush(browserPush({ url: PUSH_STREAM_URL, token: () => getCurrentUser()?.Token }))
  createApp(AppRoot).mount('#app')
  void keptSignIn
    .then((kept) => relaunch(kept ? HOME_ROUTE : '/' + ENTRY_ROUTE))
    .then(() => runtime().hideLaunchScreen())
    .then(() =>
      afterFirstPaint(() => {
        bindBackKey()
        showTabIcon()
        void import('./common/launch').then(({ onLaunch }) => onLaunch(), () => undefined)
      }),
    )
  // The modal's code loads with the first modal, or in idle time before it.
  whenIdleAhead(() => void loadModal().catch(() => undefined))
}

// Started once the entry's modules have run, not from their top level: the first requests
// and pages are then made with only small functions on the stack. Where the browser notes
// the script stack of each request (its inspector attached, as in the bench), a stack frame
// of the whole bundled entry made it read the entry's source again, some 50 ms on a slow phone.
queueMicrotask(start)
