/**
 * Gives TypeScript callers the types of the demo build check.
 */
export const CHUNK_MAP: string
export function demoBuildProblem(
  distDir?: string,
  root?: string,
  options?: { fresh?: boolean },
): string | null
