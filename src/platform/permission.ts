/**
 * The storage permission that saving to the album needs. A browser asks nothing for a download,
 * so it is always granted there; the adapter keeps the screens' flow the same everywhere.
 */

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied'

export interface PermissionAdapter {
  storageStatus(): Promise<PermissionStatus>
  requestStorage(): Promise<PermissionStatus>
}

export const browserPermission: PermissionAdapter = {
  async storageStatus() {
    return 'granted'
  },
  async requestStorage() {
    return 'granted'
  },
}

let current: PermissionAdapter = browserPermission

export function setPermissionAdapter(adapter: PermissionAdapter | null): void {
  current = adapter ?? browserPermission
}

export function getPermission(): PermissionAdapter {
  return current
}
