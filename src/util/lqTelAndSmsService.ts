import { browserUriLauncher, type UriLauncher } from '../platform/uri_launcher'

/** Opens the phone's dialler with a number. */
export class TelAndSmsService {
  constructor(private readonly launcher: UriLauncher = browserUriLauncher) {}

  /** Hands "tel:" plus the number, unchanged, to the launcher; callers ignore the result. */
  call(number: string): Promise<boolean> {
    return this.launcher.launch('tel:' + number).catch(() => false)
  }
}
