import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Where a React Native `Modal` draws on web: a div of its own at the end of the page's body.
 * metro.config.js gives React Native for Web's Modal this module in place of the library's portal,
 * which appends its div while rendering and forgets it once removed. StrictMode mounts, unmounts
 * and mounts again at once in development, so the library's div is gone after the first unmount
 * and every modal then draws into a detached div that nobody sees. Here the div belongs to the
 * layout effect: each mount appends a new one and its clean-up removes that one again. The modal's
 * content is drawn once the div is in the page (a field that takes the focus at once can take it)
 * and still before the browser paints, since the layout effect's update is drawn at once.
 */
export default function ModalPortal({ children }: { children?: ReactNode }) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    // The div is made here and not while rendering, so that each mount has one in the page.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setContainer(element);
    return () => element.remove();
  }, []);
  return container ? createPortal(children, container) : null;
}
