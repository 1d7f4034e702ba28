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
  it('every tap asks for page 1 again; the price tab turns over at each tap, starts descending after another tab and is named with its direction while selected', async () => {
    const { server } = renderScreen(<MallListByTypeWidget bookSetId={12} banner="/b.svg" title="书单" />, {
      strict: false,
      navigator: 'record',
      server: { '/api/mall/list': { body: PAGE } },
    })
    await settle()
    const tabs = within(screen.getByRole('tablist', { name: '排序' }))
    // The price tab's name says the direction while it is in force; the other tabs' are their words.
    const priceTab = () => tabs.getByRole('tab', { name: /^价格/ })
    const tabOf = (label: string) => (label === '价格' ? priceTab() : tabs.getByRole('tab', { name: label }))
    const DOWN = '价格，从高到低'
    const UP = '价格，从低到高'
    // The tab tapped; then what the request sent, the price arrow and the price tab's name.
    const taps: Array<[string, [string, string], string, string]> = [
      ['最新', ['2', '1'], 'lq_searchpxicon1.png', '价格'],
      ['销量', ['1', '1'], 'lq_searchpxicon1.png', '价格'],
      ['价格', ['3', '1'], 'lq_searchpxicon3.png', DOWN],
      ['价格', ['3', '0'], 'lq_searchpxicon2.png', UP],
      ['价格', ['3', '1'], 'lq_searchpxicon3.png', DOWN],
      // Another tab, and the price tab starts descending again.
      ['销量', ['1', '1'], 'lq_searchpxicon1.png', '价格'],
      ['价格', ['3', '1'], 'lq_searchpxicon3.png', DOWN],
      ['全部', ['', ''], 'lq_searchpxicon1.png', '价格'],
      // The selected tab asks again too.
      ['全部', ['', ''], 'lq_searchpxicon1.png', '价格'],
    ]
    expect(server.requests.map((r) => sortOf(r.body))).toEqual([['', '']])
    expect(priceTab()).toHaveAccessibleName('价格')
    for (const [label, sent, image, priceName] of taps) {
      fireEvent.click(tabOf(label))
      await settle()
      expect(sortOf(server.requests.at(-1)!.body)).toEqual(sent)
      expect(tabs.getByRole('tab', { selected: true })).toBe(tabOf(label))
      expect(priceTab().querySelector('img')?.getAttribute('src')).toBe('/assets/images/' + image)
      expect(priceTab()).toHaveAccessibleName(priceName)
    }
    expect(server.requests).toHaveLength(1 + taps.length)
  })
})
