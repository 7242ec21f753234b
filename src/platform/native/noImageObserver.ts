// The image library reports oversized images to the app-monitoring module when that module is
// installed; the app does not install it (undrawnKitPart.test.tsx checks the dependencies), so the
// library's call at load finds no such module and does nothing, as this stand-in does.
export function initObserveIntegrationIfNeeded(): void {}
