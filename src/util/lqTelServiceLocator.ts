import { TelAndSmsService } from './lqTelAndSmsService'
import type { UriLauncher } from '../platform/uri_launcher'

type Ctor<T> = abstract new (...args: never[]) => T

/** A small service locator for the app's singletons. */
export class ServiceLocator {
  private readonly singletons = new Map<unknown, unknown>()

  registerSingleton<T>(type: Ctor<T>, instance: T): void {
    this.singletons.set(type, instance)
  }

  get<T>(type: Ctor<T>): T {
    if (!this.singletons.has(type)) throw new Error(`no ${type.name} registered`)
    return this.singletons.get(type) as T
  }

  reset(): void {
    this.singletons.clear()
  }
}

export const locator = new ServiceLocator()

/** Registers the one telephone service; start-up calls this before the app view starts. */
export function setupLocator(launcher?: UriLauncher): void {
  locator.registerSingleton(TelAndSmsService, new TelAndSmsService(launcher))
}
