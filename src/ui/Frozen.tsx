import React, { Suspense } from 'react';

/** Never settles: a view that throws it stays suspended until it is drawn again without it. */
const never: PromiseLike<never> = { then: () => never };

function Suspended({ frozen, children }: { frozen: boolean; children: React.ReactNode }) {
  if (frozen) throw never;
  return children;
}

/**
 * Keeps `children` as they are while `frozen`: mounted, with their state, but hidden and drawing
 * no update (nor laying themselves out) until thawed, when they catch up at once.
 */
export function Frozen({
  frozen,
  children,
}: {
  frozen: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <Suspense fallback={null}>
      <Suspended frozen={frozen}>{children}</Suspended>
    </Suspense>
  );
}
