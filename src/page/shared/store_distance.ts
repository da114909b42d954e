import { kilometreText } from '../../model/store';

/** A station's distance on the in-store pages: whole metres below 1 km, else km with two decimals. */
export function distanceText(metres: number | undefined): string {
  if (metres === undefined || !Number.isFinite(metres)) return '';
  if (metres < 1000) return `${Math.trunc(metres)}m`;
  return `${kilometreText(metres)}km`;
}
