/*
 * Compares the file paths in the glob table with the registry's paths as sorted lists, so a page
 * present on one side alone fails.
 */
import { describe, expect, it } from 'vitest'
import { pageModules } from './pageChunks'
import { pages } from './registry'

describe('the page table', () => {
  it('holds every page of the registry and nothing else, so widgets beside the pages are no chunks of their own', () => {
    const paths = Object.keys(pageModules).map((file) => file.replace(/^\.\.\//, '').replace(/\.vue$/, ''))
    expect(paths.sort()).toEqual(pages.map((p) => p.path).sort())
  })
})
