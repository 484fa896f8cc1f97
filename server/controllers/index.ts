// Every controller the dispatcher serves. A new controller module is added to this list.
import type { Controller } from './define.ts'
import { home } from './home.ts'
import { navigate } from './navigate.ts'
import { upload } from './upload.ts'

export const controllers: readonly Controller[] = [home, navigate, upload]
