/**
 * Test helper: silences the console during each test and, after it, fails the test when any
 * line carried one of the given secrets (tokens, SMS codes, phone numbers, bodies).
 */
import { afterEach, beforeEach, expect, vi } from 'vitest'

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const

function render(arg: unknown): string {
  if (arg instanceof Error) return `${arg.name}: ${arg.message}\n${arg.stack ?? ''}`
  if (typeof arg === 'string') return arg
  try {
    return JSON.stringify(arg) ?? String(arg)
  } catch {
    return String(arg)
  }
}

/** Registers the guard for every test of the calling file; returns the lines of the current test. */
export function guardConsole(secrets: () => readonly string[]): () => string[] {
  let lines: string[] = []
  beforeEach(() => {
    lines = []
    for (const method of METHODS) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(render).join(' '))
      })
    }
  })
  afterEach(() => {
    for (const secret of secrets()) {
      const leaks = lines.filter((line) => line.includes(secret))
      expect(leaks, `console carried "${secret}"`).toEqual([])
    }
  })
  return () => lines
}
