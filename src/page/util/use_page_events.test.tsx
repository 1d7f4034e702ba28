/*
 * Checks which bus events reach a handler passed to usePageEvents, and which handler is called
 * after a rerender or an unmount. listen mounts the hook and collects the names it hears; fire
 * posts events through the same EventBusUtil instance the hook subscribes to. Mounting has to come
 * before firing, because the tests compare only what was heard from then on.
 */
import { describe, expect, it } from 'vitest'
import { act, renderHook } from '@testing-library/react'
import { EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { EVERY_EVENT, usePageEvents, type EventKind, type EventNames } from './use_page_events'

/** Fires the events and lets the bus deliver them. */
async function fire(...events: Array<PageEvent | string>) {
  await act(async () => {
    // The awaited microtask inside act gives the bus a turn to deliver before the test reads what
    // was heard.
    for (const event of events) EventBusUtil.getInstance().fire(event)
    await Promise.resolve()
  })
}

function listen(names: EventNames, kind?: EventKind) {
  const heard: string[] = []
  // The tag is a prop, so a rerender passes a new handler with a new prefix while kind, the
  // effect's only dependency, stays the same.
  const hook = renderHook(({ tag }) => usePageEvents(names, (name) => heard.push(tag + name), kind), {
    initialProps: { tag: '' },
  })
  return { heard, ...hook }
}

describe('a screen listening to the event bus', () => {
  it.each<[string, EventNames, EventKind | undefined, string[]]>([
    ['named events by name', ['addCart', 'loginsucess'], undefined, ['addCart', 'loginsucess']],
    ['named events by a test of the name', (n) => n.startsWith('138'), undefined, ['13800007315']],
    ['every named event', EVERY_EVENT, undefined, ['addCart', 'loginsucess', '13800007315', 'other']],
    ['plain strings by name', ['backHome'], 'plain', ['backHome']],
  ])('hears %s, nothing else', async (_name, names, kind, expected) => {
    const { heard } = listen(names, kind)
    // Every case gets the same mix, so the expected list also shows what is held back: EVERY_EVENT
    // still misses 'backHome' and 'homeCart', which are strings and not PageEvents.
    await fire(
      new PageEvent('addCart'),
      'backHome',
      new PageEvent('loginsucess'),
      new PageEvent('13800007315'),
      'homeCart',
      new PageEvent('other'),
    )
    expect(heard).toEqual(expected)
  })

  it('calls the latest handler, and nothing once the screen has closed', async () => {
    const { heard, rerender, unmount } = listen(['addCart'])
    await fire(new PageEvent('addCart'))
    rerender({ tag: 'later:' })
    await fire(new PageEvent('addCart'))
    unmount()
    await fire(new PageEvent('addCart'))
    expect(heard).toEqual(['addCart', 'later:addCart'])
  })
})
