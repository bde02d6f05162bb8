import { useIsFocused } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';

import { addPageStyleSheet } from '../../components/pageStyleSheet';

/**
 * In the browser a tab behind the other keeps what the browser worked out for
 * it, only unseen (and out of reach of the pointer, the keyboard and screen
 * readers), so that showing it again is quick on a slow phone. A tab drawn
 * ahead of being opened is laid out while hidden; one that was shown keeps its
 * last layout while it is behind. Each tab is a plain box whose class alone
 * changes when it comes to the front.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return <div className={focused ? 'qs-scene' : shown ? 'qs-scene qs-shelved' : 'qs-scene qs-unseen'}>{children}</div>;
}

export const TAB_SCENES = {
  detachInactiveScreens: false,
  screenLayout: ({ children }: { children: ReactNode }) => <TabScene>{children}</TabScene>,
};

// A react-native-web View's box, filling its tab. Never shown yet: styled and laid out, not drawn.
// Shown before: its styles and layout kept as they were, nothing of it drawn or worked out again.
const TAB_SCENE_CSS = `
.qs-scene { display: flex; flex-direction: column; flex: 1 1 0%; align-items: stretch; position: relative; z-index: 0;
  box-sizing: border-box; min-width: 0; min-height: 0; margin: 0; padding: 0; border: 0 solid black; }
.qs-unseen { visibility: hidden; }
.qs-shelved { content-visibility: hidden; }
`;

addPageStyleSheet(TAB_SCENE_CSS, 'claim-tab-scenes');
