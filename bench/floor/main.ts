// The least a Vue + Vant page costs: the bench compares the app's entry page with this.
import { createApp } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style/index.mjs'
import App from './App.vue'

createApp(App).use(Button).mount('#app')
