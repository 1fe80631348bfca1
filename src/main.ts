import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import BaseMoney from './base/components/BaseMoney.vue'
import Skeleton from './base/components/Skeleton.vue'
import { $util } from './base/util'
import { $Cache } from './base/cache'
import { $eventHub } from './base/eventHub'
import { configureRequest } from './base/request'
import { installRouter } from './platform/router'
import { handOver } from './platform/stack/page'
import { HOME_TAB, tabs } from './app/tabs'
import { useAppStore } from './app/store/app'
import { loginExpired, toLogin } from './app/login'
import { keepReferral } from './app/referral'
import { loadSiteConfig } from './app/siteConfig'
import { ensureQualityList } from './base/qualityList'
import { askFirstPageFiles, pageStarts } from './app/pageStarts'
import 'vant/es/style/base.css'
import './platform/serviceWorker'

// Vant's controls are imported by each screen on demand: there is no kit to install globally.
const router = installRouter({
  tabs: tabs.map((tab) => tab.route),
  home: HOME_TAB,
})
const app = createApp(App, { router })

// the base's name for it, used in templates as <skeleton>
// eslint-disable-next-line vue/component-definition-name-casing
app.component('skeleton', Skeleton)
app.component('BaseMoney', BaseMoney)

app.config.globalProperties.$util = $util
app.config.globalProperties.$Cache = $Cache
app.config.globalProperties.$eventHub = $eventHub

app.use(createPinia())
const store = useAppStore()
configureRequest({ token: () => store.token, loginRequired: toLogin, expired: loginExpired })
const first = router.stack.top.value
if (first) keepReferral(first.query)
const start = first && pageStarts[first.path]
if (first && start) {
  // the page's own request first: the chunks queue behind it on the few connections a browser opens
  const started = start(first.query)
  if (started) handOver(first, started)
  askFirstPageFiles(first.path)
}

app.mount('#app')
// after the first paint: the site switches and the condition labels that screens read from storage
void loadSiteConfig()
void ensureQualityList()
