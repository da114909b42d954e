import { useState, type CSSProperties } from 'react';
import { AppAssets, type AssetImageFit } from '../assets';
import { cssUrl, imageAddress } from '../util/image_address';

const failurePicture = 'assets/images/imagefail.png';

export interface ServerPictureProps {
  /** The picture's address as the server sent it: a web address or a path of the server. */
  url: string | undefined | null;
  width?: number | string;
  height?: number | string;
  radius?: number;
  className?: string;
  alt?: string;
  fit?: AssetImageFit;
  /**
   * What the box shows where there is no picture the app may load, or it failed:
   * the app's failure picture, another of its assets, or null for the empty box.
   */
  fallback?: string | null;
  /** The picture the screen is judged by (the first banner): fetched first, never lazily. */
  priority?: boolean;
  /** The picture has come, or has failed. */
  onSettled?: () => void;
}

/**
 * A picture of the server. Its address goes through the app's address rule, since
 * on a phone the app's own origin is not the server's; pictures below the first
 * screen wait until they are near it, and none tells the picture's host which
 * page asked (a host that refuses foreign referrers, as avatar hosts do, still answers).
 */
export function ServerPicture({
  url,
  width,
  height,
  radius,
  className,
  alt = '',
  fit = 'cover',
  fallback = failurePicture,
  priority = false,
  onSettled,
}: ServerPictureProps) {
  const address = imageAddress(url);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box: CSSProperties = { width, height, borderRadius: radius, display: 'block', flex: 'none' };
  if (address === undefined || failed === address) {
    if (fallback === null) return <span className={className} style={box} />;
    return AppAssets.image(fallback, { width, height, fit: fallback === failurePicture ? 'contain' : fit, className, alt });
  }
  return (
    <img
      className={className}
      src={address}
      alt={alt}
      style={{ ...box, objectFit: fit }}
      loading={priority ? 'eager' : 'lazy'}
      decoding="async"
      fetchPriority={priority ? 'high' : 'auto'}
      referrerPolicy="no-referrer"
      onLoad={onSettled}
      onError={() => {
        setFailed(address);
        onSettled?.();
      }}
    />
  );
}

/**
 * A server picture as an element's background, for rows a long list builds while
 * scrolling: an <img> there has its address set a second time once mounted, and
 * that second load with its load event cost every row. None where the address may
 * not be loaded.
 */
export function backgroundPicture(url: string | undefined | null): CSSProperties | undefined {
  const picture = imageAddress(url);
  return picture ? { backgroundImage: cssUrl(picture) } : undefined;
}
