import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { memo, type MouseEvent, type ReactNode } from 'react';

import { COLORS } from '../../components/theme';
import { addPageStyleSheet } from '../../components/pageStyleSheet';

/**
 * The claim view's tab bar in the browser: the same bar as on a phone, drawn
 * as plain links with the tab role and a style sheet of its own. React
 * Navigation's bar is react-native-web's Pressable, which draws each tab again
 * for press, release and focus, all in the tap that switches the tab; here a
 * tap only moves `aria-selected`, and both colours of each icon are drawn
 * once, the style sheet showing the one that fits.
 */
export default function ClaimTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  return (
    <div className="qt-bar">
      <div role="tablist" className="qt-list">
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key] ?? { options: {} };
          const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
          return (
            <TabLink
              key={route.key}
              routeKey={route.key}
              routeName={route.name}
              navigatorKey={state.key}
              navigation={navigation}
              focused={index === state.index}
              label={label}
              icon={options.tabBarIcon}
            />
          );
        })}
      </div>
    </div>
  );
}

type TabIcon = BottomTabBarProps['descriptors'][string]['options']['tabBarIcon'];

const TabLink = memo(function TabLink({
  routeKey,
  routeName,
  navigatorKey,
  navigation,
  focused,
  label,
  icon,
}: {
  routeKey: string;
  routeName: string;
  navigatorKey: string;
  navigation: BottomTabBarProps['navigation'];
  focused: boolean;
  label: string;
  icon: TabIcon;
}) {
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // A click with a modifier key, or another button, is the browser's (a new tab or window).
    if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey || event.button !== 0) return;
    event.preventDefault();
    const press = navigation.emit({ type: 'tabPress', target: routeKey, canPreventDefault: true });
    if (!focused && !press.defaultPrevented) navigation.dispatch({ ...CommonActions.navigate(routeName), target: navigatorKey });
  };
  return (
    <div className="qt-slot">
      <a href="/" role="tab" aria-selected={focused} tabIndex={0} className="qt-tab" onClick={onClick}>
        <TabIcons icon={icon} />
        <div dir="auto" className="qt-label">
          {label}
        </div>
      </a>
    </div>
  );
});

/** Both looks of a tab's icon, drawn once: the style sheet shows the chosen tab's white one, the other tabs' red one. */
const TabIcons = memo(function TabIcons({ icon }: { icon: TabIcon }) {
  const draw = (focused: boolean, color: string): ReactNode => icon?.({ focused, color, size: 20 }) ?? null;
  return (
    <div className="qt-icon">
      <div className="qt-icon-face qt-on">{draw(true, COLORS.WHITE)}</div>
      <div className="qt-icon-face qt-off">{draw(false, COLORS.THEMECOLOR)}</div>
    </div>
  );
});

const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** React Navigation's top tab bar with the claim view's colours: labels beside the icons, 52 px high. */
const TAB_BAR_CSS = `
.qt-bar { display: flex; flex-direction: column; flex-shrink: 0; position: relative; box-sizing: border-box; height: 52px;
  background-color: ${COLORS.WHITE}; border: 0 solid ${COLORS.BORDER}; border-bottom-width: 1px; }
.qt-list { display: flex; flex-direction: row; flex: 1 1 0%; min-width: 0; min-height: 0; }
.qt-slot { display: flex; flex-direction: column; flex: 1 1 0%; min-width: 0; min-height: 0; position: relative; }
.qt-tab { display: flex; flex-direction: row; align-items: center; justify-content: center; flex: 1 1 0%; min-width: 0; min-height: 0;
  box-sizing: border-box; padding: 5px; margin: 0; position: relative; cursor: pointer; text-decoration: none;
  background-color: ${COLORS.WHITE}; touch-action: manipulation; }
.qt-tab[aria-selected="true"] { background-color: ${COLORS.THEMECOLOR}; }
.qt-icon { display: flex; flex-direction: column; flex-shrink: 0; position: relative; box-sizing: border-box; width: 31px; height: 28px; }
.qt-icon-face { display: flex; flex-direction: column; align-items: center; justify-content: center; position: absolute; inset: 0;
  box-sizing: border-box; min-width: 25px; opacity: 0; }
.qt-tab[aria-selected="true"] .qt-on, .qt-tab[aria-selected="false"] .qt-off { opacity: 1; }
.qt-label { position: relative; box-sizing: border-box; margin: 0 12px 0 5px; padding: 0; font-family: ${FONT}; font-size: 15px;
  font-weight: 600; line-height: 24px; text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
  color: ${COLORS.THEMECOLOR}; }
.qt-tab[aria-selected="true"] .qt-label { color: ${COLORS.WHITE}; }
`;

// Into the page once, when the claim view's module first loads.
addPageStyleSheet(TAB_BAR_CSS, 'claim-tabs');
