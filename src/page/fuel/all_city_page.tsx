import { CheckOutline } from 'antd-mobile-icons';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { AppProvider } from '../../provider/app_provider';
import './all_city_page.css';

/**
 * The cities with stations, the one of the last location fix marked. The list is
 * the one the "加油" tab stored; it is read as the page draws and not watched.
 */
export function AllCityPage() {
  const app = AppProvider.instance;
  const cities = app.cityList ?? [];
  return (
    <PageScaffold title="城市列表" background="#f5f5f5">
      <ul className="all-city-list" aria-label="城市列表">
        {cities.map((city, index) => {
          const current = city.name !== undefined && city.name === app.city;
          return (
            <li key={city.id ?? index} className={current ? 'all-city-row current' : 'all-city-row'} aria-current={current || undefined}>
              <span className="all-city-name">{city.name ?? ''}</span>
              {current && (
                <span className="all-city-mark">
                  <CheckOutline /> 当前城市
                </span>
              )}
            </li>
          );
        })}
      </ul>
    </PageScaffold>
  );
}
