export const CHUNK_MAP: string
export function demoBuildProblem(distDir?: string, root?: string): string | null
