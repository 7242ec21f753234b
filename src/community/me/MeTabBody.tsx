import React, { useReducer } from 'react';

import { useServices } from '../../ui/services';
import { useModel } from '../../ui/useModel';
import { UserPage } from './UserPage';
import { VisitorPanel } from './VisitorPanel';

/**
 * The Me tab under its title bar: the signed-in user's page, or the visitor panel when nobody
 * is signed in. It follows the current user, so a sign-in or sign-out anywhere switches it; the
 * panel's refresh hook also redraws it when the login screen closes without a sign-in.
 */
export function MeTabBody(): React.JSX.Element {
  const { currentUser } = useServices();
  useModel(currentUser);
  const [generation, refresh] = useReducer((count: number) => count + 1, 0);
  const user = currentUser.user;
  if (user?.id == null) return <VisitorPanel key={generation} onRefresh={refresh} />;
  return <UserPage key={`${user.id}-${generation}`} userId={user.id} />;
}
