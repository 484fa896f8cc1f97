// Components registered for every page at start-up, so templates may place them by name.
import type DiyFab from './diy-fab.vue'

declare module 'vue' {
  export interface GlobalComponents {
    DiyFab: typeof DiyFab
  }
}

export {}
