import { memo } from 'react';
import { Tappable } from '../foundation/uikit/tappable';
import { moneyText } from '../model/money';
import { ratingText, type Store } from '../model/store';
import { backgroundPicture } from './server_picture';
import { StarRating } from './star_rating';
import './store_list_item.css';

export interface StoreListItemProps {
  store: Store;
  onTap: (store: Store) => void;
}

/** The activity marks of a station, in the order the cards show them. */
export function storeTags(store: Store): string[] {
  const tags: string[] = [];
  if (store.hasPinYou) tags.push('拼油购');
  if (store.hasWheel) tags.push('转盘抽奖');
  if (store.hasRebateActivity) tags.push('满返活动');
  return tags;
}

/**
 * One station of a list: picture, name, rating with its marks, prices, address and
 * distance. Light on purpose (no request, a fixed-size picture), since lists
 * of hundreds of stations scroll through it.
 */
export const StoreListItem = memo(function StoreListItem({ store, onTap }: StoreListItemProps) {
  const star = store.star ?? 0;
  return (
    <Tappable className="store-list-item" onTap={() => onTap(store)} label={store.name}>
      {/* a background, not an <img>: React sets a mounted picture's address twice, and
          the second load and its load event cost every row a list builds while scrolling */}
      <span className="store-list-item-picture" style={backgroundPicture(store.picUrl)} />
      <div className="store-list-item-main">
        <div className="store-list-item-name">{store.name ?? ''}</div>
        <div className="store-list-item-rating">
          <StarRating value={star} />
          <span className="store-list-item-star">{ratingText(star)}</span>
          {storeTags(store).map((tag) => (
            <span key={tag} className="store-list-item-tag">
              {tag}
            </span>
          ))}
        </div>
        {store.storeOilTypeList.length > 0 && (
          <div className="store-list-item-prices">
            {store.storeOilTypeList.map((oilType) => (
              <span key={oilType.id ?? oilType.oilName} className="store-list-item-price">
                {oilType.oilName}
                {/* one text, not two: a long list builds this for every row it draws */}
                <b>{`¥${moneyText(oilType.merchantOilPrice ?? 0)}`}</b>
              </span>
            ))}
          </div>
        )}
        <div className="store-list-item-bottom">
          <span className="store-list-item-address">{store.address ?? ''}</span>
          <span className="store-list-item-distance">{store.showDistance()}</span>
        </div>
      </div>
    </Tappable>
  );
});
