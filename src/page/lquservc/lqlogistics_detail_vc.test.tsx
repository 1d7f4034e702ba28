/*
 * Renders the logistics page from entities built by hand and checks its head block and timeline.
 * `entry` and `post` fill in only the fields under test on top of empty entities, `open` mounts
 * the page with them, and `rows` and `facts` read the result back from the DOM. No server routes
 * are set up, since the page works from its props alone.
 */
import { describe, expect, it } from 'vitest'
import { screen } from '@testing-library/react'
import { OrderItems, OrderPost, RetData } from '../../entity/lqorderlist_entity'
import { renderScreen, settle } from '../../test/render_screen'
import { LQlogisticsDetailVC } from './lqlogistics_detail_vc'

function entry(status: string | null, context: string | null, ftime: string | null): RetData {
  return { ...RetData.empty(), status, context, ftime }
}

function post(retData: RetData[] | null): OrderPost {
  return { ...OrderPost.empty(), postCompany: '顺丰速运', postNumber: 'SF1400073150001', retData }
}

/**
 * The times are not in order: the first entry is older than the two after it, and the last is from
 * the day before. Sorting by time in the page would therefore break the expected rows. The fourth
 * entry has neither text nor time.
 */
const FIVE = [
  entry('在途', '快件已到达【杭州转运中心】', '2025-01-03 07:00:00'),
  entry('派件', '快递员正在派件，签收请出示取件码', '2025-01-03 09:12:00'),
  entry('签收', '已签收，签收人：本人', '2025-01-03 11:30:00'),
  entry('揽收', null, null),
  entry(null, '快件已发出', '2025-01-02 18:40:00'),
]

async function open(retData: RetData[] | null, count = 3) {
  // `count` is passed separately from the single item, so "共3件" can only come from the prop.
  const item = { ...OrderItems.empty(), cover: '/cdn/covers/101.svg' }
  const t = renderScreen(<LQlogisticsDetailVC orderPost={post(retData)} item={item} count={count} />)
  await settle()
  return t
}

/**
 * `queryAll` gives an empty array where `getAll` would throw, which the cases without entries rely
 * on.
 */
const rows = () => screen.queryAllByTestId('logistics-entry')
const facts = () => screen.getAllByTestId('logistics-fact').map((f) => f.textContent)

describe('logistics page', () => {
  it('five entries: one row each in stored order, the first highlighted, markers by status alone', async () => {
    const t = await open(FIVE)
    expect(screen.getByTestId('logistics-count').textContent).toBe('共3件')
    expect(facts()).toEqual(['物流状态: 在途', '物流公司: 顺丰速运', '物流单号: SF1400073150001'])
    expect(
      rows().map((r) => [r.dataset.kind, r.classList.contains('logistics-entry-latest'), r.textContent]),
    ).toEqual([
      ['plain', true, '快件已到达【杭州转运中心】2025-01-03 07:00:00'],
      // "签收" in the text makes no signed-for entry: only the status counts.
      ['delivering', false, '快递员正在派件，签收请出示取件码2025-01-03 09:12:00'],
      ['signed', false, '收已签收，签收人：本人2025-01-03 11:30:00'],
      ['plain', false, ''],
      ['plain', false, '快件已发出2025-01-02 18:40:00'],
    ])
    // Matches only the end of the address, leaving the prefix to `assetUrl`.
    expect(rows()[1]!.querySelector('img')!.getAttribute('src')).toMatch(/lq_uckuaidiicon\.png$/)
    expect(t.server.requests).toEqual([])
  })

  it('one signed-for entry: "物流状态" shows its status text itself, and it is the highlighted row', async () => {
    await open([entry('签收', '已签收', '2025-01-03 11:30:00')], 1)
    expect(screen.getByTestId('logistics-count').textContent).toBe('共1件')
    expect(facts()[0]).toBe('物流状态: 签收')
    expect(rows().map((r) => [r.dataset.kind, r.classList.contains('logistics-entry-latest')])).toEqual([
      ['signed', true],
    ])
  })

  // Null and an empty list take different paths, `?? []` for the timeline and `?.[0]` for the
  // status, but must look the same.
  it.each([
    ['no tracking list', null],
    ['an empty one', []],
  ])('%s: the head block alone, with an empty status', async (_, retData) => {
    await open(retData)
    expect(rows()).toEqual([])
    expect(facts()).toEqual(['物流状态: ', '物流公司: 顺丰速运', '物流单号: SF1400073150001'])
  })
})
