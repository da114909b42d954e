import { SpinLoading } from 'antd-mobile';
import { DeleteOutline, LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type SyntheticEvent } from 'react';
import { AppAssets } from '../../assets';
import { kPrimaryColor } from '../../constant';
import type { HttpResult } from '../../foundation/http/http_result';
import { useNavigator } from '../../foundation/navigator';
import { Tappable } from '../../foundation/uikit/tappable';
import { asObject, parseList } from '../../model/json';
import { Store } from '../../model/store';
import { AppProvider } from '../../provider/app_provider';
import { CacheService } from '../../service/cache_service';
import { SearchService } from '../../service/search_service';
import { usePageOpen } from '../account/use_page_open';
import { placeText } from './store_detail_load';
import './search_page.css';

const historyKey = 'gasStoreSearch';

/** The stations of a search reply; none when the reply failed or cannot be read. */
function stationsOf(reply: HttpResult | undefined): Store[] | undefined {
  if (!reply?.success) return undefined;
  try {
    return parseList(asObject(reply.result).list, Store.fromJson, 'list');
  } catch {
    return undefined;
  }
}

/**
 * The located reply's stations take the place of the same stations of the first
 * reply, each put in front in turn; stations only the located reply has stay out.
 */
export function mergeLocated(results: readonly Store[], located: readonly Store[]): Store[] {
  let merged = [...results];
  for (const station of located) {
    const taken = merged.filter((entry) => entry.id === station.id).length;
    if (taken === 0) continue;
    merged = merged.filter((entry) => entry.id !== station.id);
    for (let count = 0; count < taken; count += 1) merged.unshift(station);
  }
  return merged;
}

/** Finds stations by name as the user types, with a history of what was searched. */
export function SearchPage() {
  const navigator = useNavigator();
  const isOpen = usePageOpen();
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // the text in the field right now: a reply for any other text is dropped
  const fieldText = useRef('');
  const selection = useRef<[number | null, number | null]>([0, 0]);
  const [historyMode, setHistoryMode] = useState(true);
  const [found, setFound] = useState(true);
  const [busy, setBusy] = useState(false);
  const [results, setResults] = useState<Store[]>([]);
  const [history, setHistory] = useState<string[]>([]);

  async function _getHistoryData(): Promise<void> {
    const list = await CacheService.getHistoryList(historyKey);
    if (isOpen()) setHistory(list);
  }

  async function doSearch(searched: string): Promise<void> {
    const current = () => isOpen() && fieldText.current === searched;
    if (searched === '') {
      setResults([]);
      return;
    }
    const first = stationsOf(await SearchService.searchStore(searched));
    if (!current() || first === undefined) return;
    setFound(first.length > 0);
    setResults(first);
    const located = stationsOf(await SearchService.searchStore(searched, AppProvider.instance.location));
    if (!current() || located === undefined || located.length === 0) return;
    setResults((shown) => mergeLocated(shown, located));
  }

  function changeText(value: string): void {
    fieldText.current = value;
    setText(value);
    if (value === '') {
      setFound(true);
      setHistoryMode(true);
      void _getHistoryData();
    } else {
      setHistoryMode(false);
    }
    void doSearch(value);
  }

  useEffect(() => {
    void _getHistoryData();
    inputRef.current?.focus();
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function onSelect(event: SyntheticEvent<HTMLInputElement>): void {
    const { selectionStart, selectionEnd, value } = event.currentTarget;
    const [start, end] = selection.current;
    selection.current = [selectionStart, selectionEnd];
    // a cursor moved inside the same text searches again; typing already did
    if (value === fieldText.current && value !== '' && (start !== selectionStart || end !== selectionEnd)) void doSearch(value);
  }

  async function onSearchKey(event: KeyboardEvent<HTMLInputElement>): Promise<void> {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const searched = fieldText.current;
    // an empty search is nothing to remember
    if (searched !== '') void CacheService.setHistoryData(searched, historyKey);
    setBusy(true);
    try {
      await doSearch(searched);
    } finally {
      if (isOpen()) setBusy(false);
    }
  }

  function onHistoryTap(entry: string): void {
    const input = inputRef.current;
    changeText(entry);
    // the cursor at the end, as if typed; the text change has searched already
    selection.current = [entry.length, entry.length];
    requestAnimationFrame(() => input?.setSelectionRange(entry.length, entry.length));
  }

  async function clearHistory(): Promise<void> {
    await CacheService.removeHistoryList(historyKey);
    await _getHistoryData();
  }

  function openStore(store: Store): void {
    if (store.name) void CacheService.setHistoryData(store.name, historyKey);
    void navigator.pushNamed('/storedetail', store);
  }

  return (
    <div className="search-page">
      <div className="search-page-top">
        <button type="button" className="search-page-back" aria-label="返回" onClick={() => void navigator.maybePop()}>
          <LeftOutline />
        </button>
        <label className="search-page-field">
          <SearchOutline className="search-page-icon" />
          <input
            ref={inputRef}
            type="search"
            enterKeyHint="search"
            aria-label="输入搜索的加油站"
            placeholder="输入搜索的加油站"
            value={text}
            onChange={(event: ChangeEvent<HTMLInputElement>) => changeText(event.target.value)}
            onSelect={onSelect}
            onKeyDown={(event) => void onSearchKey(event)}
          />
        </label>
      </div>

      <div className="search-page-body">
        {historyMode ? (
          history.length > 0 && (
            <section aria-label="历史记录">
              <div className="search-history-head">
                <span>历史记录 ▼</span>
                <button type="button" className="search-history-clear" onClick={() => void clearHistory()}>
                  <DeleteOutline /> 清空历史记录
                </button>
              </div>
              {history.map((entry) => (
                <Tappable key={entry} className="search-history-row" onTap={() => onHistoryTap(entry)}>
                  {entry}
                </Tappable>
              ))}
            </section>
          )
        ) : found ? (
          <ul className="search-results" aria-label="搜索结果">
            {results.map((store, index) => (
              <li key={store.id ?? index}>
                <Tappable className="search-result" onTap={() => openStore(store)} label={store.name}>
                  {AppAssets.image('assets/images/icon_store.png', { width: 20, height: 20 })}
                  <span className="search-result-name">{store.name ?? ''}</span>
                  <span className="search-result-place">{placeText(store)}</span>
                </Tappable>
              </li>
            ))}
          </ul>
        ) : (
          <div className="search-not-found">
            <p>{`没有找到与"${text}"有关的加油门店`}</p>
            {AppAssets.image('assets/images/empty.png', { width: 200, height: 160 })}
          </div>
        )}
      </div>

      {busy && (
        <div className="search-page-busy" role="status" aria-label="搜索中">
          <SpinLoading color={kPrimaryColor} />
        </div>
      )}
    </div>
  );
}
