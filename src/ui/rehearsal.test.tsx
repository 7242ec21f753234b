/*
 * Checks rehearse together with RehearsalStage: what is drawn, in which order, and when the
 * returned promises settle. A small view writes its mounting and unmounting into a shared list of
 * notes, which the tests compare with the expected sequence.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { rehearse, RehearsalStage } from './rehearsal';

/**
 * A view that notes when it is mounted (and whether assistive technology could see it then:
 * queries that respect hiding skip what is hidden) and when it is unmounted.
 */
function Noted({ name, notes }: { name: string; notes: string[] }): React.JSX.Element {
  // An effect runs after the view is committed, so the queries can find its text. Found only when
  // hidden elements are included means it is hidden, and the note says so.
  useEffect(() => {
    const drawn = screen.queryByText(name, { includeHiddenElements: true }) !== null;
    const announced = screen.queryByText(name) !== null;
    notes.push(`${name} mounted${drawn && !announced ? ', hidden' : ''}`);
    return () => void notes.push(`${name} gone`);
  }, [name, notes]);
  return <Text>{name}</Text>;
}

/** Lets the idle callback and the two frames of a rehearsal run. */
const frames = () =>
  act(async () => {
    // A real wait inside act, so that state updates made meanwhile are applied before the test
    // goes on.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });

describe('rehearsals', () => {
  it('without a stage draw nothing and settle at once', async () => {
    const notes: string[] = [];
    await expect(rehearse(<Noted name="甲" notes={notes} />)).resolves.toBeUndefined();
    expect(notes).toEqual([]);
  });

  it('are drawn one at a time, in order, hidden from assistive technology, then taken down', async () => {
    const notes: string[] = [];
    render(
      <>
        <Text>屏幕</Text>
        <RehearsalStage />
      </>,
    );
    const settled: string[] = [];
    // Asked for after the stage is rendered; with no stage it would settle without drawing.
    const first = rehearse(<Noted name="甲" notes={notes} />).then(() => settled.push('甲'));
    const second = rehearse(<Noted name="乙" notes={notes} />).then(() => settled.push('乙'));
    // One wait for each of the two rehearsals, as they run in turn.
    await frames();
    await frames();
    await Promise.all([first, second]);
    // The first view is gone before the second mounts, so the two never overlap.
    expect(notes).toEqual(['甲 mounted, hidden', '甲 gone', '乙 mounted, hidden', '乙 gone']);
    expect(settled).toEqual(['甲', '乙']);
    // Hidden elements are included here, since a plain query would also find nothing while the
    // view was still drawn but hidden.
    expect(screen.queryByText('乙', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('屏幕')).toBeTruthy();
  });

  it('still waiting when the stage goes settle all the same', async () => {
    const notes: string[] = [];
    const { unmount } = render(<RehearsalStage />);
    const waiting = [
      rehearse(<Noted name="丙" notes={notes} />),
      rehearse(<Noted name="丁" notes={notes} />),
    ];
    // Unmounts right after the requests, with no wait between, so both are still pending.
    unmount();
    await expect(Promise.all(waiting)).resolves.toHaveLength(2);
    expect(notes.filter((note) => note.endsWith('mounted'))).toEqual([]);
  });
});
