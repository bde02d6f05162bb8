// The few vector shapes the app draws (its logo and the dialog's tick). On a
// phone they are react-native-svg's; the web build draws the same shapes as
// the page's own SVG elements (vector.web.tsx), which needs no library.
export { default as Svg, Circle, G, Path, Text as SvgText } from 'react-native-svg';
