import React, { useEffect, useState } from 'react';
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
  // Frozen in the frame after it was drawn, as a screen is by the tap that covers it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFrozen(true));
    return () => cancelAnimationFrame(frame);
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
