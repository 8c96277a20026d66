import type { ReactNode, SVGProps } from "react";

export type IconProps = SVGProps<SVGSVGElement>;
export type IconComponent = (props: IconProps) => ReactNode;

/**
 * A picture with its natural size and root fill; the caller's properties come
 * after the picture's own attributes, so they win.
 */
export function makeIcon(
  name: string,
  width: number,
  height: number,
  fill: string | undefined,
  shapes: ReactNode,
): IconComponent {
  const Picture = (props: IconProps) => (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      fill={fill}
      {...props}
    >
      {shapes}
    </svg>
  );
  Picture.displayName = name;
  return Picture;
}

/** A path drawn with the even-odd rule, for frames and rings. */
export function Cut({ d, ...rest }: SVGProps<SVGPathElement> & { d: string }) {
  return <path fillRule="evenodd" clipRule="evenodd" d={d} {...rest} />;
}
