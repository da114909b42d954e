/*
 * Draws the goods classes as a column of tappable pictures. The load passes through LoadView,
 * which hands the class list to the drawing function once it is there; a tap then pushes the goods
 * list with that class's name as title and its id as typeId.
 */
import { useNavigator } from '../../foundation/navigator';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import { loadCommodityClasses } from '../../service/mall_api';
import { MallItemList } from '../lazy_pages';
import { ServerPicture } from '../../widget/server_picture';
import './mall_lists.css';

/** "商品分类": one picture per class, each opening the class's goods. */
export function MallCommodityCatroryPage() {
  const navigator = useNavigator();
  const loader = useLoad(loadCommodityClasses, []);
  // A class without an id uses its position as key and opens with typeId 0; one without a name
  // opens under an empty title.
  return (
    <PageScaffold title="商品分类" background="#fff">
      <LoadView loader={loader} isEmpty={(classes) => classes.length === 0} empty="暂无分类">
        {(classes) => (
          <div className="mall-classes">
            {classes.map((entry, index) => (
              <Tappable
                key={entry.id ?? index}
                className="mall-class"
                label={entry.className}
                onTap={() => void navigator.push(<MallItemList title={entry.className ?? ''} typeId={entry.id ?? 0} isCategory={false} />)}
              >
                <ServerPicture url={entry.picUrl} width="100%" radius={20} fit="cover" />
              </Tappable>
            ))}
          </div>
        )}
      </LoadView>
    </PageScaffold>
  );
}
