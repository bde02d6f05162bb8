/*
 * Draws a tick on a filled circle in a fixed 64-unit view box, so size scales both together: at
 * 32, the circle's radius of 30 becomes 15.
 */
import { Circle, Path, Svg } from './vector';

import { COLORS } from './colors';

/** The tick of the message dialog. */
export function TICK({ size = 64, color = COLORS.THEMECOLOR }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessibilityRole="image" accessibilityLabel="Done">
      <Circle cx={32} cy={32} r={30} fill={color} />
      <Path
        d="M18 33 L28 43 L47 22"
        stroke={COLORS.WHITE}
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
