import type { ReactNode } from 'react';

// Icons drawn with plain SVG attributes: a picture taken of the screen copies
// them as they are, where the shadow-DOM styling of ion-icon would be lost.
// Path data from ionicons (MIT).

type IconProps = { size?: number | string };

function Svg({ size = 24, children }: IconProps & { children: ReactNode }) {
  return (
    <svg viewBox="0 0 512 512" width={size} height={size} aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      {children}
    </svg>
  );
}

const arrowProps = { fill: 'none', stroke: 'currentColor', strokeWidth: 48, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** Points right: "back" in a right-to-left layout. */
export const ArrowRightIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="m268 112 144 144-144 144M392 256H100" {...arrowProps} />
  </Svg>
);

/** Points left: "forward" in a right-to-left layout. */
export const ArrowLeftIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M244 400 100 256l144-144M120 256h292" {...arrowProps} />
  </Svg>
);

export const ShareIcon = (p: IconProps) => (
  <Svg {...p}>
    <path
      fill="currentColor"
      d="M384 336a63.78 63.78 0 0 0-46.12 19.7l-148-83.27a63.85 63.85 0 0 0 0-32.86l148-83.27a63.8 63.8 0 1 0-15.73-27.87l-148 83.27a64 64 0 1 0 0 88.6l148 83.27A64 64 0 1 0 384 336"
    />
  </Svg>
);

export const CheckCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <path
      fill="currentColor"
      d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m108.25 138.29-134.4 160a16 16 0 0 1-12 5.71h-.27a16 16 0 0 1-11.89-5.3l-57.6-64a16 16 0 1 1 23.78-21.4l45.29 50.32 122.59-145.91a16 16 0 0 1 24.5 20.58"
    />
  </Svg>
);

export const CrossCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <path
      fill="currentColor"
      d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m75.31 260.69a16 16 0 1 1-22.62 22.62L256 278.63l-52.69 52.68a16 16 0 0 1-22.62-22.62L233.37 256l-52.68-52.69a16 16 0 0 1 22.62-22.62L256 233.37l52.69-52.68a16 16 0 0 1 22.62 22.62L278.63 256Z"
    />
  </Svg>
);
