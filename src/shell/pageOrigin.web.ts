/** The origin of the page the app runs in: the web build talks to the service that served it. */
export function pageOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}
