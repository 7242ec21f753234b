import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { openDismissLayer } from '../navigation/dismissLayers';

/**
 * While `open`, the device's back button, the browser's back and the Escape key close this
 * dialog, sheet or menu (`onDismiss`) instead of going back a screen. With `dismissable` false
 * (a forced update) they are caught and do nothing. `handled` names what the layer's own view
 * does already (the kit's modal answers the device's back, its menu and React Native's modal
 * Escape in a browser), so that no key closes it twice.
 */
export function useDismissOnBack(
  open: boolean,
  onDismiss: () => void,
  {
    dismissable = true,
    handled = {},
  }: { dismissable?: boolean; handled?: { deviceBack?: boolean; escape?: boolean } } = {},
): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  }, [onDismiss]);
  const deviceBack = handled.deviceBack !== true;
  const escape = handled.escape !== true;

  useEffect(() => {
    if (!open) return undefined;
    const dismiss = () => {
      if (!dismissable) return false;
      latest.current();
      return true;
    };
    if (Platform.OS === 'web') return openDismissLayer({ dismiss, escape });
    if (!deviceBack) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [open, dismissable, deviceBack, escape]);
}
