/*
 * Feeds the mock server's seed through its own reply builders and then through the app's fromJson
 * readers. Most checks pass simply because no reader throws; the rest pin down which cases the
 * seed must contain, so that pages have something to show for each. The seed is built once and
 * shared by the tests, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { activityReply, commodityReply } from '../../mock-server/mall_catalogue';
import { mallSeedFixtures } from '../../mock-server/mall_state';
import { ActivityConfig } from './activity_config';
import { HomeBanner } from './home_banner';
import { MallCommodityCatrory, MallSaleType } from './mall_catalogue';
import { MallItem } from './mall_item';

// The mall's seed as the stand-in answers it, read with the app's records: a
// key spelt differently on either side, or a value of the wrong kind, fails here.

const seed = mallSeedFixtures();

describe('the mall seed', () => {
  it('reads every commodity, mall-wide and at each station that sells it', () => {
    expect(seed.commodities.length).toBeGreaterThanOrEqual(40);
    for (const raw of seed.commodities) {
      const item = MallItem.formJson(commodityReply(raw));
      expect(item.id).toBe(raw.id);
      // A commodity without storeStyles skips this loop. Object.keys gives the station ids as
      // text, hence the Number call before the reply is built for that station.
      for (const storeId of Object.keys(raw.storeStyles ?? {})) {
        expect(MallItem.formJson(commodityReply(raw, Number(storeId))).commodityStyleVoList.length).toBeGreaterThan(0);
      }
    }
  });

  it('shows every kind the pages tell apart', () => {
    const items = seed.commodities.map((raw) => MallItem.formJson(commodityReply(raw)));
    expect(items.some((item) => item.cType === 6)).toBe(true);
    expect(items.some((item) => item.cType === 7)).toBe(true);
    expect(items.some((item) => item.type === 1)).toBe(true);
    // Both edge cases must stay in the seed: a commodity with no styles at all, and one with a
    // style whose stock is 0.
    expect(items.some((item) => item.commodityStyleVoList.length === 0)).toBe(true);
    expect(items.some((item) => item.commodityStyleVoList.some((style) => style.stock === 0))).toBe(true);
  });

  it('reads every promotion and package, and the lists of the front page', () => {
    const activities = seed.activities.map((raw) => ActivityConfig.fromJson(activityReply(raw)));
    // sort() without a comparer orders by text, which is right here because the types are single
    // digits. Type 4 must occur three times.
    expect(activities.map((activity) => activity.activityType).sort()).toEqual([0, 1, 2, 3, 4, 4, 4]);
    for (const activity of activities.filter((entry) => entry.activityType === 4)) expect(activity.commodityList).toBeDefined();
    expect(seed.salesTypes.map((entry) => MallSaleType.fromJson({ ...entry }).name)).toHaveLength(4);
    expect(seed.classes.map((entry) => MallCommodityCatrory.fromJson({ ...entry }).className)).toContain('饮料酒水');
    // This list is not sorted, so the banners' order in the seed counts too.
    expect(seed.banners.map((entry) => HomeBanner.fromJson({ ...entry }).useIn)).toEqual([1, 0, 1]);
  });
});
