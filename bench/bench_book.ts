/** The book the bench's detail page opens: `?bookId=`, 101 by default. */
export function benchBookId(): number {
  return Number(new URLSearchParams(window.location.search).get('bookId') ?? '101')
}
