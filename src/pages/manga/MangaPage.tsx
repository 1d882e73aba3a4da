import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useEffect } from 'react';

import { pages } from '../../navigation/lazyPages';
import type { RootStackParamList } from '../../navigation/routes';
import { dropDetailsAhead } from './detailsAhead';

/**
 * The manga screen in the stack, there before its code is in; one that closes before its first
 * request lets go of the details GET its cover sent. Its route and navigation stay the same while
 * pages come and go above it, so it is not drawn again then.
 */
export const MangaPage = memo(function MangaPage(props: NativeStackScreenProps<RootStackParamList, 'MangaScreen'>) {
  const { order } = props.route.params;
  useEffect(() => () => dropDetailsAhead(order), [order]);
  return <pages.MangaScreen.Page {...props} />;
});
