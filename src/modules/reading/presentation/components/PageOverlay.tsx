import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

type Box = { top: number; left: number; width: number; height: number };

/**
 * A layer over the page image's own box, drawn beside the image inside its
 * sheet: what it holds is placed in fractions of the image, so it follows the
 * image however the sheet fits it.
 */
export function PageOverlay({
  className,
  style,
  children,
  ...rest
}: { className: string; style?: CSSProperties; children?: ReactNode } & Record<`data-${string}` | `aria-${string}`, string | undefined>) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Box | undefined>();
  useLayoutEffect(() => {
    const image = ref.current?.parentElement?.querySelector<HTMLElement>('.vq-quran-page__image');
    if (!image) return;
    const measure = () => {
      const next = { top: image.offsetTop, left: image.offsetLeft, width: image.offsetWidth, height: image.offsetHeight };
      setBox((b) => (b && b.top === next.top && b.left === next.left && b.width === next.width && b.height === next.height ? b : next));
    };
    measure();
    const seen = new ResizeObserver(measure);
    seen.observe(image);
    return () => seen.disconnect();
  }, []);
  return (
    <div ref={ref} className={className} {...rest} style={{ position: 'absolute', ...box, ...style }} hidden={!box}>
      {box && children}
    </div>
  );
}
