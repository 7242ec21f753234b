// Expo's registration of the root component, imported by name: a require of the whole entry would
// keep every export of it in the bundle.
export { registerRootComponent } from 'expo';
