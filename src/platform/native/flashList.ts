// The list library as the phone's bundle takes it: its list alone. The package's own entry also
// loads its benchmark hooks and its animated list, which the app does not use; metro.config.js
// sends the app's `@shopify/flash-list` here on the phone, so only what the app imports is kept.
import { ErrorMessages } from '@shopify/flash-list/dist/errors/ErrorMessages';
import { isNewArch } from '@shopify/flash-list/dist/isNewArch';

export { FlashList } from '@shopify/flash-list/dist/FlashList';

// The check the package's entry makes: the list needs React Native's new architecture.
if (!isNewArch()) throw new Error(ErrorMessages.flashListV2OnlySupportsNewArchitecture);
