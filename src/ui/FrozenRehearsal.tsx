import React, { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { Frozen } from './Frozen';

/**
 * A small view that freezes itself (ui/Frozen) once it is drawn, for a rehearsal (ui/rehearsal):
 * the first time a covered screen is frozen, the renderer's code for a view that stops drawing
 * (putting it aside, hiding what it drew, taking down its layout effects) runs for the first time
 * too; drawn here beforehand, that first freeze costs what the later ones do.
 */
export function FrozenRehearsal(): React.JSX.Element {
  const [frozen, setFrozen] = useState(false);
  // Frozen by an update of the highest priority, as a screen is by the tap that covers it: a
  // lower one would hold back every other update of that priority while the view stays frozen.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second drawing is the point
    setFrozen(true);
  }, []);
  return (
    <Frozen frozen={frozen}>
      <Drawn />
    </Frozen>
  );
}

/** What is frozen: a view with a layout effect, as the views of a screen have. */
function Drawn(): React.JSX.Element {
  const [width, setWidth] = useState(0);
  return <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} style={{ width }} />;
}
