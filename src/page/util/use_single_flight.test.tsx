/*
 * Checks the guard of useSingleFlight: a second run is refused while one is under way, and the
 * guard opens again after success or failure. Each test holds a task open with gate, looks at the
 * hook meanwhile, then settles the task and awaits the promise run returned.
 */
import { describe, expect, it } from 'vitest'
import { act, renderHook } from '@testing-library/react'
import { useSingleFlight } from './use_single_flight'

/** A task that ends when the test says so. */
function gate<T>() {
  let open: (value: T) => void = () => {}
  let fail: (error: unknown) => void = () => {}
  // The Promise executor runs synchronously, so open and fail are already the real resolvers when
  // gate returns them.
  const done = new Promise<T>((resolve, reject) => {
    open = resolve
    fail = reject
  })
  return { task: () => done, open, fail }
}

describe('one run at a time', () => {
  it('a run while one is under way is ignored; busy shows from the first run to its end', async () => {
    const { result } = renderHook(() => useSingleFlight())
    const first = gate<string>()
    let ran = 0
    let firstRun: Promise<string | undefined> = Promise.resolve(undefined)
    // The braces keep the pending promise from act; returning it would make act wait for a task
    // that has not been opened yet.
    act(() => {
      firstRun = result.current.run(first.task)
    })
    expect(result.current.busy).toBe(true)
    // Starting from 'not yet' tells a refused run, which resolves to undefined, from one that
    // never resolved.
    let second: string | undefined = 'not yet'
    await act(async () => {
      second = await result.current.run(async () => {
        ran += 1
        return 'second'
      })
    })
    expect([second, ran]).toEqual([undefined, 0])
    await act(async () => first.open('first'))
    expect(await firstRun).toBe('first')
    expect(result.current.busy).toBe(false)
    // Once it has ended, the next tap runs.
    let third: string | undefined
    await act(async () => {
      third = await result.current.run(async () => 'third')
    })
    expect(third).toBe('third')
  })

  it('a run that fails frees the guard and hands the failure on', async () => {
    const { result } = renderHook(() => useSingleFlight())
    const failing = gate<void>()
    let outcome: Promise<unknown> = Promise.resolve()
    act(() => {
      // Both outcomes are handled before the task fails, so the rejection becomes a plain value to
      // compare and is never unhandled.
      outcome = result.current.run(failing.task).then(
        () => 'ran',
        (error: unknown) => error,
      )
    })
    await act(async () => failing.fail(new Error('refused')))
    expect(await outcome).toEqual(new Error('refused'))
    expect(result.current.busy).toBe(false)
    // A failure must not leave the guard shut, so a later run has to execute its task and return
    // 'again'.
    let next: string | undefined
    await act(async () => {
      next = await result.current.run(async () => 'again')
    })
    expect(next).toBe('again')
  })

  it('a run that ends after the screen closed ends quietly', async () => {
    const { result, unmount } = renderHook(() => useSingleFlight())
    const late = gate<number>()
    let run: Promise<number | undefined> = Promise.resolve(undefined)
    act(() => {
      run = result.current.run(late.task)
    })
    // The screen goes first and the task ends after it; the caller still receives 7.
    unmount()
    late.open(7)
    expect(await run).toBe(7)
  })
})
