import type { CSSProperties } from 'react';
import { assetUrl } from '../common/media/artwork';

/** A picture of the bundle; one that is missing simply does not show. */
export function AssetImg({ path, className, style }: { path: string; className?: string; style?: CSSProperties }) {
  return (
    <img
      src={assetUrl(path)}
      className={className}
      style={style}
      alt=""
      aria-hidden="true"
      decoding="async"
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}

/** A CSS background of a bundle picture, over a colour that shows while it loads or when it is missing. */
export const assetBackground = (path: string, fallback: string): CSSProperties => ({
  backgroundColor: fallback,
  backgroundImage: `url("${assetUrl(path)}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
});
