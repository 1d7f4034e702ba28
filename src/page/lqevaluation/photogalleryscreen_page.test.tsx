/*
 * Checks which photo the gallery opens on and what its counter says. A table of cases runs the two
 * pure helpers first, then the page itself is rendered with a filled and an empty list.
 */
import { screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { PhotoGalleryScreen, clampStartIndex, galleryCounter } from './photogalleryscreen_page'
import { renderScreen } from '../../test/render_screen'

describe('photo gallery start and counter', () => {
  // The rows cover an index past the end (9 of 3 opens photo 3), a negative one, NaN, a fraction
  // (1.7 is cut to 1) and an empty list.
  it.each([
    { index: 2, count: 5, start: 2, counter: '3/5' },
    { index: 0, count: 1, start: 0, counter: '1/1' },
    { index: 9, count: 3, start: 2, counter: '3/3' },
    { index: -4, count: 3, start: 0, counter: '1/3' },
    { index: Number.NaN, count: 3, start: 0, counter: '1/3' },
    { index: 1.7, count: 3, start: 1, counter: '2/3' },
    { index: 3, count: 0, start: 0, counter: '0/0' },
  ])('index $index of $count → $counter', ({ index, count, start, counter }) => {
    expect(clampStartIndex(index, count)).toBe(start)
    // Takes the expected start from the table, so the counter is checked independently of the
    // clamping.
    expect(galleryCounter(start, count)).toBe(counter)
  })

  it('opens on the tapped photo', () => {
    renderScreen(<PhotoGalleryScreen photos={['/a.svg', '/b.svg', '/c.svg']} index={2} />, { strict: false })
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('3/3')
    expect(screen.getByTestId('gallery-current-photo')).toHaveAttribute('src', '/c.svg')
  })

  it('an empty list shows "0/0" and only the close icon', () => {
    renderScreen(<PhotoGalleryScreen photos={[]} index={0} />, { strict: false })
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('0/0')
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument()
    expect(screen.queryByRole('img')).toBeNull()
  })
})
