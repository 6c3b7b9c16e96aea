import type { CSSProperties } from 'react';
import { assetUrl } from '../../common/media/artwork';

interface PictureProps {
  /** A bundle path, "images/wind.png". */
  path: string;
  width: number;
  height?: number;
  className?: string;
  /** Left out, the picture is decoration and screen readers skip it. */
  alt?: string;
}

/** A bundle picture; one that cannot be opened is not drawn (no broken-image box). */
export function Picture({ path, width, height, className, alt = '' }: PictureProps) {
  return (
    <img
      src={assetUrl(path)}
      width={width}
      height={height}
      alt={alt}
      aria-hidden={alt ? undefined : true}
      className={className}
      draggable={false}
      decoding="async"
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}

/**
 * A one-colour SVG from the bundle, drawn in `color` through a CSS mask. A missing file masks
 * everything away, so nothing shows.
 */
export function TintedIcon({ path, color, width, height = width, className }: { path: string; color: string; width: number; height?: number; className?: string }) {
  const url = `url("${assetUrl(path)}")`;
  const style: CSSProperties = {
    width,
    height,
    flex: 'none',
    backgroundColor: color,
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
  return <span className={className} style={style} aria-hidden="true" data-tint={color} />;
}
