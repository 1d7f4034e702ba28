/** The browser tests serve a demo build: without a fresh one they stop at once, saying what to run. */
import { demoBuildProblem } from '../scripts/demo_build.mjs'

export default function globalSetup(): void {
  const problem = demoBuildProblem(process.env.E2E_DIST ?? 'dist')
  if (problem) throw new Error(problem)
}
