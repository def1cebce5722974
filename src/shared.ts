import type { App } from 'vue'
import { api } from './common/api'
import { ajax } from './common/request'
import { Util } from './common/util'
import { count } from './common/count'
import { BaseURL } from './config'
import ModuleTitle from './common/ModuleTitle.vue'
import VoidMark from './common/VoidMark.vue'

/** what every screen and widget reaches without importing it */
export function installShared(app: App): void {
  // the widgets' own names, as every template writes them
  /* eslint-disable vue/component-definition-name-casing */
  app.component('module-title', ModuleTitle)
  app.component('cancle-mark', VoidMark)
  /* eslint-enable vue/component-definition-name-casing */
  const g = app.config.globalProperties
  g.$api = api
  g.$ajax = ajax
  g.$Util = Util
  g.$count = count
  g.configURL = BaseURL
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof api
    $ajax: typeof ajax
    $Util: typeof Util
    $count: typeof count
    configURL: string
  }
  interface GlobalComponents {
    'module-title': typeof ModuleTitle
    'cancle-mark': typeof VoidMark
  }
}
