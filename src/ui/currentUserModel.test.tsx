/*
 * Drives the user model over an in-memory preferences store and checks both ends: the text a
 * component draws through `useModel`, and the raw text left in the store. `openModel` hands back
 * the store beside the model, so a test can read what was written or plant a value itself.
 * Sign-ins and sign-outs notify the mounted component and therefore run inside `act`; a planted
 * value notifies nobody, so it is written before the first render or read.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MemoryKeyValueStore } from '../platform/node/keyValueStore';
import { createCapturingLogger } from '../testSupport/doubles';
import { PreferenceKeys } from '../storage/preferenceKeys';
import { createPreferencesStore } from '../storage/preferencesStore';
import { CurrentUserModel } from './currentUserModel';
import { useModel } from './useModel';

async function openModel() {
  const { logger } = createCapturingLogger();
  const store = await createPreferencesStore(new MemoryKeyValueStore(), logger);
  return { store, model: new CurrentUserModel(store) };
}

function ShownUser({ model }: { model: CurrentUserModel }) {
  const { user } = useModel(model);
  return <Text testID="shown">{user ? `${user.id} ${user.name}` : '游客'}</Text>;
}

describe('CurrentUserModel', () => {
  it('redraws what shows the user on a sign-in and a sign-out, and keeps it in the store', async () => {
    const { store, model } = await openModel();
    render(<ShownUser model={model} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('游客');

    act(() => model.signIn({ id: 7, name: '星野', points: 40 }));
    expect(screen.getByTestId('shown')).toHaveTextContent('7 星野');
    // Only the id, name and avatar are kept: `points: 40` is dropped, and the avatar that was not
    // given is written as null.
    expect(store.readText(PreferenceKeys.currentUser)).toBe(
      '{"id":7,"name":"星野","avatar_url":null}',
    );
    expect(model.signedIn).toBe(true);

    act(() => model.signOut());
    expect(screen.getByTestId('shown')).toHaveTextContent('游客');
    expect(store.readText(PreferenceKeys.currentUser)).toBe('');
    expect(model.signedIn).toBe(false);
  });

  // Each row fails at a different depth: text cut off before it parses, JSON that parses to the
  // wrong shape, and an object whose id has the wrong type.
  it.each([
    ['not JSON', '{"id":8,'],
    ['a JSON list', '[8]'],
    ['an id that is text', '{"id":"8","name":"玩家","avatar_url":null}'],
  ])('reads a stored value that is %s as no user, without a crash', async (_case, text) => {
    const { store, model } = await openModel();
    store.writeText(PreferenceKeys.currentUser, text);
    render(<ShownUser model={model} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('游客');
    expect(model.signedIn).toBe(false);
    // A sign-in replaces the unreadable value.
    act(() => model.signIn({ id: 8, name: '玩家' }));
    expect(screen.getByTestId('shown')).toHaveTextContent('8 玩家');
  });

  it('counts a stored user without an id as not signed in', async () => {
    const { store, model } = await openModel();
    store.writeJson(PreferenceKeys.currentUser, { id: null, name: '旅人', avatar_url: null });
    // `toEqual` ignores undefined properties, so the null id and avatar may be absent or undefined
    // here. The user itself is not null, which leaves the missing id as the reason `signedIn` is
    // false.
    expect(model.user).toEqual({ name: '旅人' });
    expect(model.signedIn).toBe(false);
  });
});
