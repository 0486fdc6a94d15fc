import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => void (s = await makeServer()))
afterAll(() => s.close())

describe('demo town seed', () => {
  it('has every category layout, 30+ shops with menus, sold-out goods and specification tables', () => {
    const q = (sql: string) => s.db.prepare(sql).pluck().get()
    expect(s.db.prepare('SELECT DISTINCT template_type FROM categories ORDER BY 1').pluck().all()).toEqual([1, 2, 3, 4, 5, 6])
    expect(q('SELECT COUNT(*) FROM shops')).toBeGreaterThanOrEqual(30)
    expect(q('SELECT COUNT(*) FROM goods WHERE stock = 0')).toBeGreaterThan(0)
    expect(q("SELECT COUNT(*) FROM goods WHERE spes_desc IS NOT NULL")).toBeGreaterThan(0)
    expect(q('SELECT COUNT(*) FROM goods g JOIN goods_groups t ON t.type_id = g.type_id WHERE t.shop_id <> g.shop_id')).toBe(0)
    expect(q("SELECT COUNT(*) FROM users WHERE wx_openid IS NOT NULL")).toBe(1)
  })
})
