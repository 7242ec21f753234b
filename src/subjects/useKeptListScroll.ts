import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { useKept } from '../app/home/keptPages';
import { ListScrollKeeper } from './listScrollKeeper';

/**
 * The handles of the list's scroll keeper, kept with its page, and the offset this view of the
 * list starts at. The keeper learns when the list's screen loses the focus (a screen is pushed over it).
 */
export function useKeptListScroll(): Pick<
  ListScrollKeeper,
  'attach' | 'onLoad' | 'accept' | 'forget'
> & { startOffset: number } {
  const keeper = useKept('scroll', () => new ListScrollKeeper());
  const [startOffset] = useState(() => keeper.startView());
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', keeper.hide), [navigation, keeper]);
  const { attach, onLoad, accept, forget } = keeper;
  return { attach, onLoad, accept, forget, startOffset };
}
