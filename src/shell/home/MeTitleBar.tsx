import React, { useRef } from 'react';

import { TitleBar } from '../../ui/TitleBar';
import { useServices } from '../../ui/services';
import { useModel } from '../../ui/useModel';

/**
 * The Me tab's title bar: "个人主页", and the sign-out action while a user is signed in. It
 * follows the current user, so a sign-in or sign-out anywhere shows or hides the action. A
 * stored user without an id counts as nobody, as on the tab below (the visitor panel, with
 * "去登录"): there is no account to sign out of, and the next sign-in replaces the record.
 */
export function MeTitleBar(): React.JSX.Element {
  const services = useServices();
  const { user } = useModel(services.currentUser);
  const signingOut = useRef(false);

  const signOut = async () => {
    // A second tap while the first sign-out is on its way would only send it twice.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      const result = await services.api.signOut();
      // An error reply signs out on this device too. Without a reply the request layer has shown
      // why, and the user stays signed in on this device.
      if (result.ok || result.kind === 'refused') services.currentUser.signOut();
    } finally {
      signingOut.current = false;
    }
  };

  const actions =
    user?.id != null
      ? [{ icon: 'logout', label: '退出登录', onPress: signOut, testID: 'sign-out' } as const]
      : [];

  return <TitleBar title="个人主页" actions={actions} testID="me-title-bar" />;
}
