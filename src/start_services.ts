/**
 * Start-up steps of the app's own services. The app-services layer extends this: it clears the
 * login-page flag and hands the HTTP client the action to run on an expired session.
 */
export function startServices(): void {}
