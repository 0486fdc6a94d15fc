import type { Component } from 'vue'

// Every built page by its file, each its own lazy chunk: app/src/<page path>.vue. This table (and
// the preload lists that come with it) is a chunk of its own, fetched when a second page is wanted.
// A page's own parts (a components folder beside it, or a file named like a component:
// AddressLine.vue) are not pages: they go in with the pages that use them.
export const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**', '!../pages/**/[A-Z]*[A-Z]*.vue'])

// The title bar of every page but the first comes in the same chunk.
export { default as TitleBar } from './views/TitleBar.vue'
