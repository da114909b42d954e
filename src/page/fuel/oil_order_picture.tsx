import { imageAddress } from '../../util/image_address';

/** The station's photo on a fuel order, or its grey box where there is none the app may load. */
export function OilOrderPicture({ url, className, size }: { url: string | undefined; className: string; size: number }) {
  const address = imageAddress(url);
  return address ? <img className={className} src={address} alt="" width={size} height={size} /> : <div className={className} />;
}
