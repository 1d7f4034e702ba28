/*
 * Checks which arrow image the price tab shows: the plain one unless tab 3 is selected, where the
 * flag picks between the other two.
 */
import { describe, expect, it } from 'vitest'
import { sortPriceIcon } from './tab_sort_price_widget'

describe('price sort arrow', () => {
  it.each([
    [0, false, 'lq_searchpxicon1.png'],
    [0, true, 'lq_searchpxicon1.png'],
    [1, true, 'lq_searchpxicon1.png'],
    [2, false, 'lq_searchpxicon1.png'],
    [3, false, 'lq_searchpxicon2.png'],
    [3, true, 'lq_searchpxicon3.png'],
  ])('tab %i with the flag %s shows %s', (tab, flag, image) => {
    expect(sortPriceIcon(tab, flag)).toBe('assets/images/' + image)
  })
})
