import { imageAddress } from '../util/image_address';

/** A picture of the server in a box of fixed size, or the empty box where there is none the app may load. */
export function ServerPicture({ url, className, size }: { url: string | undefined; className: string; size: number }) {
  const address = imageAddress(url);
  return address ? <img className={className} src={address} alt="" width={size} height={size} /> : <div className={className} />;
}
