/*
 * Loads the bonus summary and the ranking side by side and keeps them in one reactive state, from
 * which the podium and the remaining rows are computed. Replies are checked field by field before
 * they are stored, so the view can rely on the shapes. Withdrawing reads the monthly reward from
 * the same state.
 */
import { computed, reactive } from 'vue'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'

type Rec = Record<string, unknown>

export interface RankRow {
  sort: number | string
  image: string
  nickname: string
  integ: number | string
}

/**
 * Arrays are objects to typeof, so they are ruled out by name.
 */
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** A figure from the summary: a missing number shows 0, a missing amount "0.00". */
export const figure = (rec: Rec, key: string) => {
  // A real 0 is kept as "0", and text stays as sent; null, an empty text or another type falls
  // back.
  const v = rec[key]
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '0'
}
export const amount = (rec: Rec, key: string) => {
  const v = rec[key]
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '0.00'
}

export const WITHDRAW = 'pages/my/bill/withdraw'
export const RECORDS = 'pages/home/bonus/integral'

export function createBonusDetailModel({ api, ui, nav, images }: PageDeps) {
  const state = reactive({
    bonusTotal: {} as Rec,
    bonusMine: {} as Rec,
    bonusRule: {} as Rec,
    rankList: [] as RankRow[],
    myrank: {} as RankRow | Rec,
  })

  // Gives null for anything but a record: the list drops such rows, and an own entry becomes {}.
  const toRow = (v: unknown): RankRow | null =>
    isRecord(v)
      ? {
          sort: typeof v.sort === 'number' || typeof v.sort === 'string' ? v.sort : '',
          image: images.prefixUnlessAbsolute(v.image),
          nickname: typeof v.nickname === 'string' ? v.nickname : '',
          integ: typeof v.integ === 'number' || typeof v.integ === 'string' ? v.integ : 0,
        }
      : null

  async function loadSummary() {
    const reply = await api.user.rewardInfo({})
    // A refusal leaves the state untouched and does not fail the load, since the function returns
    // normally.
    if (reply.error_code !== 200 || !isRecord(reply.data)) return
    const d = reply.data as Rec
    state.bonusTotal = isRecord(d.total) ? d.total : {}
    state.bonusMine = isRecord(d.mine) ? d.mine : {}
    state.bonusRule = isRecord(d.rule) ? d.rule : {}
  }

  async function loadRanking() {
    const reply = await api.rewards.rankList({})
    if (reply.error_code !== 200 || !isRecord(reply.data)) return
    const d = reply.data as Rec
    // The server's order is kept; sort is not used for ordering.
    state.rankList = Array.isArray(d.list) ? d.list.map(toRow).filter((r): r is RankRow => r !== null) : []
    state.myrank = toRow(d.me) ?? {}
  }

  /** Loading until both answer; a first load without a reply shows why, with "重新加载". */
  const load = createPageLoad(ui, async () => {
    // If either request rejects, the load rejects too, though the other's data may still be
    // stored.
    await Promise.all([loadSummary(), loadRanking()])
    return true
  })

  return {
    state,
    load: load.state,
    retry: load.retry,
    /** The podium: second, first, third (an empty place shows nothing). */
    podium: computed(() => [state.rankList[1] ?? null, state.rankList[0] ?? null, state.rankList[2] ?? null]),
    rest: computed(() => state.rankList.slice(3)),
    async onLoad() {
      await load.run()
    },
    withdraw() {
      const money = Number(state.bonusMine.month_reward)
      // Written as "not at least 1" so that NaN from a missing reward is refused too; "0.99" is
      // refused, "1" passes.
      if (!(money >= 1)) return ui.toast('余额过少')
      // The reward goes on as its original text, so "29.50" does not shrink to "29.5".
      nav.open(WITHDRAW, { number: String(state.bonusMine.month_reward) })
    },
    openRecords: (type: '收益明细' | '积分明细') => nav.open(RECORDS, { type }),
    openInvitation: () => nav.open('pages/home/bonus/invitation'),
  }
}
