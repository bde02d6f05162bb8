import type { ReactNode } from 'react';

// The web build's vector shapes: the page's own SVG elements, with the props
// the app uses of react-native-svg's (React writes camelCase SVG attributes
// such as strokeWidth and textAnchor in their SVG spelling).

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  transform?: string;
}

export function Svg({
  width,
  height,
  viewBox,
  accessibilityLabel,
  accessibilityRole,
  children,
}: {
  width: number;
  height: number;
  viewBox: string;
  accessibilityLabel?: string;
  accessibilityRole?: 'image';
  children?: ReactNode;
}) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={width}
      height={height}
      viewBox={viewBox}
      role={accessibilityRole === 'image' ? 'img' : undefined}
      aria-label={accessibilityLabel}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return <circle {...props} />;
}

export function G({ children, ...paint }: Paint & { children?: ReactNode }) {
  return <g {...paint}>{children}</g>;
}

export function Path(props: Paint & { d: string }) {
  return <path {...props} />;
}

export function SvgText({
  children,
  ...props
}: Paint & {
  x: number;
  y: number;
  fontSize: number;
  fontWeight?: 'bold' | 'normal';
  textAnchor?: 'start' | 'middle' | 'end';
  children?: ReactNode;
}) {
  return (
    <text fontFamily="system-ui, -apple-system, Roboto, sans-serif" {...props}>
      {children}
    </text>
  );
}
