/*
 * Checks the helpers behind a review row: splitting the photo list, choosing the name and avatar
 * to show, and computing the like state after a tap. The photo cases go from the raw string
 * through reviewPhotos into galleryItemWidget and look at the rendered cells, while the others
 * compare plain return values.
 */
import { screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { CommentList } from '../../entity/lqbookdcomment_entity'
import { reviewer, reviewPhotos } from './lqbook_review_parts'
import { afterZan, galleryItemWidget } from './lqbookappraise_page'
import { renderScreen } from '../../test/render_screen'

describe('photo cells of a review', () => {
  // The uneven lists matter most: "a,,b," splits into four segments, of which the two empty ones
  // go, and "," splits into two empty ones, which leaves no photo.
  it.each([
    { cover_url: null, photos: [] },
    { cover_url: '', photos: [] },
    { cover_url: 'https://cdn/a.jpg', photos: ['https://cdn/a.jpg'] },
    {
      cover_url: 'https://cdn/a.jpg,https://cdn/b.jpg,https://cdn/c.jpg',
      photos: ['https://cdn/a.jpg', 'https://cdn/b.jpg', 'https://cdn/c.jpg'],
    },
    {
      cover_url: 'https://cdn/a.jpg,,https://cdn/b.jpg,',
      photos: ['https://cdn/a.jpg', 'https://cdn/b.jpg'],
    },
    { cover_url: ',', photos: [] },
  ])('cover_url $cover_url → $photos.length cells', ({ cover_url, photos }) => {
    expect(reviewPhotos(cover_url)).toEqual(photos)
    renderScreen(<div data-testid="row">{galleryItemWidget(reviewPhotos(cover_url))}</div>, { strict: false })
    // The cells are found by the start of their accessible name, so a change to that label in
    // getGalleryItem breaks this query.
    const cells = screen.queryAllByRole('button', { name: /^查看图片/ })
    expect(cells).toHaveLength(photos.length)
    cells.forEach((cell, i) => {
      // The label counts from 1 while the index counts from 0: the first of three cells reads 1/3.
      expect(cell).toHaveAccessibleName(`查看图片 ${i + 1}/${photos.length}`)
      expect(cell.querySelector('img')).toHaveAttribute('src', photos[i])
    })
    // Without photos even the container must be absent, not merely empty.
    if (photos.length === 0) expect(screen.queryByTestId('review-photos')).toBeNull()
  })
})

describe('who a review shows', () => {
  const review = { avatar: '/cdn/avatar/2.svg', user_nickname: '青柠' }
  // Only an explicit false reveals the reviewer; null is treated like true.
  it.each([
    { anonymous: false, shown: { avatar: '/cdn/avatar/2.svg', name: '青柠' } },
    { anonymous: true, shown: { avatar: null, name: '匿名用户' } },
    { anonymous: null, shown: { avatar: null, name: '匿名用户' } },
  ])('anonymous $anonymous', ({ anonymous, shown }) => {
    expect(reviewer({ ...review, anonymous })).toEqual(shown)
  })

  it('a named reviewer without avatar or nickname shows the default icon and an empty name', () => {
    // An empty avatar string becomes null, and a null nickname becomes an empty string, not the
    // anonymous name.
    expect(reviewer({ anonymous: false, avatar: '', user_nickname: null })).toEqual({
      avatar: null,
      name: '',
    })
  })
})

describe('like counts', () => {
  const base = CommentList.empty()
  // `liked` is the state before the tap. An absent count starts from 0, so a like gives 1, and an
  // unlike stays at 0 instead of going to -1.
  it.each([
    { zan: 4, liked: false, after: { is_zan: 1, zan: 5 } },
    { zan: 5, liked: true, after: { is_zan: 0, zan: 4 } },
    { zan: null, liked: false, after: { is_zan: 1, zan: 1 } },
    { zan: null, liked: true, after: { is_zan: 0, zan: 0 } },
  ])('zan $zan, liked $liked → $after', ({ zan, liked, after }) => {
    // toMatchObject compares just is_zan and zan; the copied fields are not checked here.
    expect(afterZan({ ...base, zan }, liked)).toMatchObject(after)
  })
})
