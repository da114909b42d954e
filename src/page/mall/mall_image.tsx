import { useState, type CSSProperties } from 'react';
import { AppAssets } from '../../assets';
import { imageAddress } from '../../util/image_address';

export interface MallImageProps {
  url: string | undefined;
  width?: number | string;
  height?: number | string;
  radius?: number;
  className?: string;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  /** The picture the screen is judged by (the first banner): fetched first, never lazily. */
  priority?: boolean;
  /** The picture has come, or has failed. */
  onSettled?: () => void;
}

/** A picture of the server; an empty, unsafe or broken address shows the failure picture in the same box. */
export function MallImage({ url, width, height, radius, className, alt = '', fit = 'cover', priority = false, onSettled }: MallImageProps) {
  const address = imageAddress(url);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const style: CSSProperties = { width, height, borderRadius: radius, objectFit: fit, display: 'block', flex: 'none' };
  if (address === undefined || failed === address) {
    return AppAssets.image('assets/images/imagefail.png', { width, height, fit: 'contain', className, alt });
  }
  return (
    <img
      className={className}
      src={address}
      alt={alt}
      style={style}
      loading={priority ? 'eager' : 'lazy'}
      decoding="async"
      fetchPriority={priority ? 'high' : 'auto'}
      onLoad={onSettled}
      onError={() => {
        setFailed(address);
        onSettled?.();
      }}
    />
  );
}
