import { DeleteOutline, LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { SafeArea } from 'antd-mobile';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { AppAssets } from '../../assets';
import { useNavigator } from '../../foundation/navigator';
import { Tappable } from '../../foundation/uikit/tappable';
import { isJsonObject } from '../../foundation/json_object';
import { formatDouble, parseList } from '../../model/json';
import { MallItem } from '../../model/mall_item';
import { CacheService } from '../../service/cache_service';
import { SearchService } from '../../service/search_service';
import { ServerPicture } from '../../widget/server_picture';
import { pushItemDetail } from './mall_item_row';
import './mall_search_page.css';

const historyKey = 'mallSearch';

/** Finds goods by name as the user types; the field empty, the stored history shows. */
export function MallSearchPage() {
  const navigator = useNavigator();
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // the field decides: a reply for a text no longer in it is dropped
  const fieldText = useRef('');
  const [found, setFound] = useState(true);
  const [results, setResults] = useState<MallItem[]>([]);
  const [history, setHistory] = useState<string[]>([]);
  const [historyShown, setHistoryShown] = useState(true);
  const mounted = useRef(true);

  const readHistory = () => {
    void CacheService.getHistoryList(historyKey).then((list) => {
      if (mounted.current) setHistory(list);
    });
  };

  useEffect(() => {
    mounted.current = true;
    readHistory();
    inputRef.current?.focus();
    return () => {
      mounted.current = false;
    };
    // once, when the page opens
  }, []);

  const doSearch = async (term: string) => {
    if (term.length === 0) {
      setResults([]);
      return;
    }
    const reply = await SearchService.searchCommodity(term);
    if (!mounted.current || reply === undefined || term !== fieldText.current) return;
    // a request that never reached the server changes nothing
    if (!reply.success && !isJsonObject(reply.result)) return;
    // a refusal, or an answer without a list, finds nothing; so does an empty list, which
    // would otherwise leave the page blank
    const list = reply.success && isJsonObject(reply.result) ? reply.result.list : undefined;
    if (list === undefined || list === null) {
      setFound(false);
      return;
    }
    try {
      const items = parseList(list, MallItem.formJson, 'list');
      setResults(items);
      setFound(items.length > 0);
    } catch {
      setFound(false);
    }
  };

  const onChange = (value: string) => {
    fieldText.current = value;
    setText(value);
    if (value.length === 0) {
      setFound(true);
      setHistoryShown(true);
      readHistory();
    } else {
      setHistoryShown(false);
    }
    void doSearch(value);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    inputRef.current?.blur();
    const term = fieldText.current;
    void CacheService.setHistoryData(term, historyKey);
    void doSearch(term);
  };

  const openResult = (item: MallItem) => {
    void CacheService.setHistoryData(item.name ?? '', historyKey);
    pushItemDetail(navigator, item);
  };

  const clearHistory = () => {
    void CacheService.removeHistoryList(historyKey).then(readHistory);
  };

  let body;
  if (historyShown) body = <HistoryView history={history} onPick={onChange} onClear={clearHistory} />;
  else if (found) {
    body = (
      <div className="mall-search-results">
        {results.map((item, index) => (
          <Tappable key={item.id ?? index} className="mall-search-row" label={item.name} onTap={() => openResult(item)}>
            <ServerPicture url={item.imgUrl} width={110} height={110} radius={6} />
            <div className="mall-search-row-text">
              <span className="mall-search-row-name">{item.name}</span>
              <span className="mall-search-row-vendor">{item.ventorName ?? ' '}</span>
              <span className="mall-search-row-price">{`￥${formatDouble(item.getMinPrice())}`}</span>
            </div>
          </Tappable>
        ))}
      </div>
    );
  } else {
    body = (
      <div className="mall-search-none">
        <p>{`没有找到与"${text}"有关的相关商品`}</p>
        {AppAssets.image('assets/images/empty.png', { width: 160, height: 128 })}
      </div>
    );
  }

  return (
    <div className="mall-search-page" onPointerDown={(event) => blurOnFreeTap(event.target, inputRef.current)}>
      <SafeArea position="top" />
      <form className="mall-search-header" onSubmit={onSubmit} role="search">
        <Tappable className="mall-search-back" label="返回" onTap={() => void navigator.maybePop()}>
          <LeftOutline fontSize={20} />
        </Tappable>
        <label className="mall-search-field">
          <SearchOutline className="mall-search-field-icon" />
          <input
            ref={inputRef}
            type="search"
            enterKeyHint="search"
            placeholder="输入搜索的商品"
            aria-label="输入搜索的商品"
            value={text}
            onChange={(event) => onChange(event.target.value)}
          />
        </label>
      </form>
      <div className="mall-search-body">{body}</div>
    </div>
  );
}

function blurOnFreeTap(target: EventTarget, input: HTMLInputElement | null): void {
  if (target instanceof HTMLElement && target.closest('input, [role="button"]')) return;
  input?.blur();
}

function HistoryView({ history, onPick, onClear }: { history: string[]; onPick: (term: string) => void; onClear: () => void }) {
  if (history.length === 0) return null;
  return (
    <div className="mall-search-history">
      <div className="mall-search-history-head">
        <span>历史记录 ▼</span>
        <Tappable className="mall-search-history-clear" onTap={onClear}>
          <DeleteOutline />
          <span>清空历史记录</span>
        </Tappable>
      </div>
      {history.map((term, index) => (
        <Tappable key={`${term}#${index}`} className="mall-search-history-row" onTap={() => onPick(term)}>
          {term}
        </Tappable>
      ))}
    </div>
  );
}
