/**
 * Code loaded on first need: one load at a time, kept once it is in; a load that failed is tried
 * again by the next caller.
 */
export interface LoadOnce<M> {
  /** The module, loading it unless it is in or on its way. */
  get(): Promise<M>
  /** The module when it is in, else null. */
  current(): M | null
}

export function loadOnce<M>(load: () => Promise<M>): LoadOnce<M> {
  let loaded: M | null = null
  let loading: Promise<M> | null = null
  return {
    get: () =>
      (loading ??= load().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = null
          throw error
        },
      )),
    current: () => loaded,
  }
}
