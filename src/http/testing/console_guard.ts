/**
 * Test helpers: silence the console and keep what was written to it. `guardConsole` also fails a
 * test when any line carried one of the given secrets (tokens, SMS codes, phone numbers, bodies).
 */
import { afterEach, beforeEach, expect, vi } from 'vitest'

export type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug'

const METHODS: readonly ConsoleMethod[] = ['log', 'info', 'warn', 'error', 'debug']

function render(arg: unknown): string {
  if (arg instanceof Error) return `${arg.name}: ${arg.message}\n${arg.stack ?? ''}`
  if (typeof arg === 'string') return arg
  try {
    return JSON.stringify(arg) ?? String(arg)
  } catch {
    return String(arg)
  }
}

export interface ConsoleRecord {
  /** One line a call: its arguments joined by a space. */
  lines: string[]
  /** Gives the console back its own methods. */
  restore(): void
}

/**
 * Silences the given console methods and keeps their lines. A method some other recorder holds
 * already (a guard of the file, say) still reaches it, so no guard goes blind.
 */
export function recordConsole(methods: readonly ConsoleMethod[] = METHODS): ConsoleRecord {
  const lines: string[] = []
  const restores = methods.map((method) => {
    const held: unknown = Reflect.get(console, method)
    const previous = vi.isMockFunction(held) ? held.getMockImplementation() : undefined
    const spy = vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(render).join(' '))
      previous?.(...args)
    })
    return () => (previous ? spy.mockImplementation(previous) : spy.mockRestore())
  })
  return { lines, restore: () => restores.forEach((restore) => restore()) }
}

/** Registers the guard for every test of the calling file; returns the lines of the current test. */
export function guardConsole(secrets: () => readonly string[]): () => string[] {
  let lines: string[] = []
  beforeEach(() => {
    lines = recordConsole().lines
  })
  afterEach(() => {
    for (const secret of secrets()) {
      const leaks = lines.filter((line) => line.includes(secret))
      expect(leaks, `console carried "${secret}"`).toEqual([])
    }
  })
  return () => lines
}
