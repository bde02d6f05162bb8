import { Circle, G, Path, Svg, SvgText } from './vector';

import { COLORS } from './colors';

/** Quillam's mark: a tyre with a quill-shaped tread notch and the word mark below. */
export function MainLogoMark({ size = 160, withName = true }: { size?: number; withName?: boolean }) {
  const height = withName ? size * 1.3 : size;
  return (
    <Svg
      width={size}
      height={height}
      viewBox={withName ? '0 0 100 130' : '0 0 100 100'}
      accessibilityRole="image"
      accessibilityLabel="Quillam"
    >
      <Circle cx={50} cy={50} r={46} fill={COLORS.THEMECOLOR} />
      <Circle cx={50} cy={50} r={30} fill={COLORS.WHITE} />
      <Circle cx={50} cy={50} r={12} fill={COLORS.THEMECOLOR} />
      <G fill={COLORS.WHITE}>
        {[0, 45, 90, 135, 180, 225, 270, 315].map((angle) => (
          <Path key={angle} d="M47 6 h6 v10 h-6 z" transform={`rotate(${angle} 50 50)`} />
        ))}
      </G>
      <Path d="M62 62 L86 90 L80 92 L58 66 Z" fill={COLORS.LOGO_QUILL} />
      {withName ? (
        <SvgText x={50} y={124} fontSize={20} fontWeight="bold" fill={COLORS.THEMECOLOR} textAnchor="middle">
          Quillam
        </SvgText>
      ) : null}
    </Svg>
  );
}

/** The app's main logo (splash and profile screens). */
export function MainLogo({ size = 140 }: { size?: number }) {
  return <MainLogoMark size={size} />;
}

/** The small logo of the dashboard's header. */
export function MainLogo3({ size = 44 }: { size?: number }) {
  return <MainLogoMark size={size} withName={false} />;
}
