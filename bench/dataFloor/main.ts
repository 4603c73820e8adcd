// The least the entry page's first screen can cost: Vue + Vant, the banner and
// activity calls sent in parallel as soon as the code runs, the banner picture
// and the activity cards. The bench compares the entry page with this.
import { createApp } from 'vue'
import { Swipe, SwipeItem } from 'vant'
import 'vant/es/swipe/style/index.mjs'
import 'vant/es/swipe-item/style/index.mjs'
import App from './App.vue'

createApp(App).use(Swipe).use(SwipeItem).mount('#app')
