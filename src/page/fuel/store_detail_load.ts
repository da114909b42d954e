import type { HttpResult } from '../../foundation/http/http_result';
import { loadFailedText } from '../../foundation/http/load_outcome';
import { asObject, int, text } from '../../model/json';
import { Store } from '../../model/store';

export type StoreDetailOutcome =
  | { ok: true; store: Store; status: number | undefined }
  | { ok: false; message: string };

/**
 * The station of a detail reply, which nests an envelope of its own. The flags of
 * the activities come from the station the page was opened with (none when it was
 * opened by id), and so does a distance the reply left out.
 */
export function readStoreDetail(reply: HttpResult, openedWith: Store | undefined): StoreDetailOutcome {
  if (!reply.success) return { ok: false, message: reply.error?.errMsg?.trim() || loadFailedText };
  try {
    const inner = asObject(reply.result, 'station detail');
    if (inner.status !== true) return { ok: false, message: text(inner, 'errorMsg')?.trim() || loadFailedText };
    const data = asObject(inner.data, 'station');
    const store = Store.fromJson(data);
    store.distance ??= openedWith?.distance ?? 0;
    store.hasPinYou = openedWith?.hasPinYou ?? false;
    store.hasWheel = openedWith?.hasWheel ?? false;
    store.hasRebateActivity = openedWith?.hasRebateActivity ?? false;
    return { ok: true, store, status: int(data, 'status') };
  } catch {
    return { ok: false, message: loadFailedText };
  }
}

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
