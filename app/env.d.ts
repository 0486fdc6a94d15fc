/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The app's version, from app/package.json at build time. */
declare const __APP_VERSION__: string

/** Side effects only: turns mouse events into touch events on devices without touch. */
declare module '@vant/touch-emulator'
