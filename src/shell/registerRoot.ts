// On a phone, expo's entry is evaluated first, before the app's own modules, as the platform
// expects: its registration of the root component is used as it is.
export { registerRootComponent } from 'expo';
