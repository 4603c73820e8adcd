// The plain stack: the welcome page in a Vue 3 + vue-router + Vant app as the
// packages' own guides build one (a hash router, each page loaded on its first
// visit, the kit's controls registered by hand). The bench sets the app's
// welcome page beside it.
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { Checkbox, Popup } from 'vant'
import 'vant/es/checkbox/style/index.mjs'
import 'vant/es/popup/style/index.mjs'
import App from './App.vue'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/subPackages/login/autoLogin' },
    { path: '/subPackages/login/autoLogin', component: () => import('./WelcomePage.vue') },
    { path: '/subPackages/login/codeLogin', component: () => import('./SignInPage.vue') },
  ],
})

createApp(App).use(router).use(Checkbox).use(Popup).mount('#app')
