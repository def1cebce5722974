/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /** scheme, host and port of the server, no trailing "/"; overrides the environment choice */
  readonly VITE_BASE_URL?: string
  /** "test" or "product"; picks one of the two configured server addresses */
  readonly VITE_ENVIRONMENT?: string
  readonly VITE_TEST_BASE_URL?: string
  readonly VITE_PRODUCT_BASE_URL?: string
  readonly VITE_OAUTH_CLIENT_ID?: string
  readonly VITE_OAUTH_CLIENT_SECRET?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_SELF_UPDATE?: string
  readonly VITE_DEVELOPER_NAME?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_STYLE?: string
  readonly VITE_AMAP_SCRIPT_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
