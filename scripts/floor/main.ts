// The floor page: what Vue and Vant cost with nothing of the app, for the bench to compare with.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
