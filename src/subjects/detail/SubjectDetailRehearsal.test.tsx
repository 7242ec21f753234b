/*
 * Runs the rehearsal in a rendered app against a recording server, and checks that it appears
 * hidden, finishes, sends nothing and is removed. `Home` starts it from an effect and reports its
 * end through `onDone`. The test polls, because the hidden drawing exists only for a while between
 * start and end.
 */
import { act, screen } from '@testing-library/react-native';
import React, { useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { createTestServices } from '../../testSupport/clients';
import { renderInApp } from '../../testSupport/renderInApp';
import { startRecordingServer } from '../../testSupport/servers';
import { rehearse, RehearsalStage } from '../../ui/rehearsal';
import { SubjectDetailRehearsal } from './SubjectDetailRehearsal';

/** The first screen with the stage beside it; it starts the rehearsal once it is drawn. */
function Home({ onDone }: { onDone: () => void }): React.JSX.Element {
  // A ref and not state: it must stop a second start if the effect runs again with a new `onDone`,
  // without causing a render.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void rehearse(<SubjectDetailRehearsal />).then(onDone);
  }, [onDone]);
  return (
    <>
      <Text>首页</Text>
      <RehearsalStage />
    </>
  );
}

describe('the rehearsal of the subject detail screen', () => {
  it('draws the screen out of sight, sends no request and leaves nothing behind', async () => {
    const server = await startRecordingServer();
    const app = await createTestServices(server.origin);
    try {
      let done = false;
      let seenHidden = false;
      const onDone = () => (done = true);
      // Hidden elements must be included here, since the default query in this test is expected to
      // miss the rehearsal.
      const drawn = () => screen.queryByText('简介', { includeHiddenElements: true }) !== null;
      renderInApp(app.services, () => <Home onDone={onDone} />);
      // Ends early once the rehearsal is done, was seen hidden and is gone again. Otherwise it
      // gives up after 400 turns of 5 ms and lets the expectations below report what failed.
      // `seenHidden` is never reset, so one sighting is enough.
      for (let waited = 0; !(done && seenHidden && !drawn()) && waited < 2000; waited += 5) {
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 5));
        });
        // Its subject's summary, drawn but hidden from assistive technology.
        if (drawn()) seenHidden ||= screen.queryByText('简介') === null;
      }
      expect(done).toBe(true);
      expect(seenHidden).toBe(true);
      expect(server.requests).toEqual([]);
      expect(drawn()).toBe(false);
      expect(screen.queryByTestId('copy-link-sheet', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByText('首页')).toBeTruthy();
    } finally {
      // In `finally`, so the toasts and the server are released even when an expectation throws.
      app.toasts.dispose();
      await server.close();
    }
  });
});
