import type { Store } from '../../model/store';

// The texts of a station as its page, its share and the search list write them.

/** The text beside the address: the city when no distance is known, else the distance. */
export function placeText(store: Store): string {
  return store.distance ? store.showDistance() : (store.city ?? '');
}

/** The line of a rebate activity: its time span, what it gives back and how often. */
export function rebateLine(store: Store): string {
  const activity = store.rebateActivity;
  if (!activity) return '';
  const gives = activity.activityType === 1 ? '限时返现金；每位用户限参加' : '限时返优惠券；每位用户限参加';
  return `${activity.startTime ?? ''} - ${activity.endTime ?? ''}${gives}${activity.canUseTimes ?? ''}次`;
}

/** One chip per level of the rebate, in the reply's order. */
export function rebateChips(store: Store): string[] {
  const activity = store.rebateActivity;
  if (!activity) return [];
  const cash = activity.activityType === 1;
  return activity.rebateLevelList.map((level) =>
    cash ? `满${level.thresholdPrice ?? ''}返${level.rebatePrice ?? ''}` : `满${level.thresholdPrice ?? ''}返券${level.couponName ?? ''}`,
  );
}

/** The text the share sheet gets. */
export function shareText(store: Store): string {
  return `[${store.name ?? ''}] 地址:${store.address ?? ''} 电话:${store.tel ?? ''}`;
}
