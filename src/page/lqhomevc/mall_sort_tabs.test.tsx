import { describe, expect, it } from 'vitest'
import { fireEvent, screen, within } from '@testing-library/react'
import { MallListByTypeWidget } from './mall_list_by_type_widget'
import { renderScreen, settle } from '../../test/render_screen'

const PAGE = { code: 200, msg: '', data: { list: [{ id: 100, bookname: '书' }] } }

/** The sort and direction of a list request. */
function sortOf(body: string | undefined): [unknown, unknown] {
  const sent = JSON.parse(body ?? '{}') as { sort: unknown; reversed: unknown; pageNum: unknown }
  expect(sent.pageNum).toBe(1)
  return [sent.sort, sent.reversed]
}

describe('the sort tabs of a book-set list', () => {
  it('every tap asks for page 1 again; the price tab turns over at each tap and starts descending after another tab', async () => {
    const { server } = renderScreen(<MallListByTypeWidget bookSetId={12} banner="/b.svg" title="书单" />, {
      strict: false,
      navigator: 'record',
      server: { '/api/mall/list': { body: PAGE } },
    })
    await settle()
    const tabs = within(screen.getByRole('tablist', { name: '排序' }))
    const arrow = () => tabs.getByRole('tab', { name: '价格' }).querySelector('img')?.getAttribute('src')
    // The tab tapped; then what the request sent, the tab selected and the price arrow.
    const taps: Array<[string, [string, string], string]> = [
      ['最新', ['2', '1'], 'lq_searchpxicon1.png'],
      ['销量', ['1', '1'], 'lq_searchpxicon1.png'],
      ['价格', ['3', '1'], 'lq_searchpxicon3.png'],
      ['价格', ['3', '0'], 'lq_searchpxicon2.png'],
      ['价格', ['3', '1'], 'lq_searchpxicon3.png'],
      // Another tab, and the price tab starts descending again.
      ['销量', ['1', '1'], 'lq_searchpxicon1.png'],
      ['价格', ['3', '1'], 'lq_searchpxicon3.png'],
      ['全部', ['', ''], 'lq_searchpxicon1.png'],
      // The selected tab asks again too.
      ['全部', ['', ''], 'lq_searchpxicon1.png'],
    ]
    expect(server.requests.map((r) => sortOf(r.body))).toEqual([['', '']])
    for (const [label, sent, image] of taps) {
      fireEvent.click(tabs.getByRole('tab', { name: label }))
      await settle()
      expect(sortOf(server.requests.at(-1)!.body)).toEqual(sent)
      expect(tabs.getByRole('tab', { selected: true })).toHaveAccessibleName(label)
      expect(arrow()).toBe('/assets/images/' + image)
    }
    expect(server.requests).toHaveLength(1 + taps.length)
  })
})
