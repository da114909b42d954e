import { SpinLoading } from 'antd-mobile';
import { DeleteOutline, LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type SyntheticEvent } from 'react';
import { AppAssets } from '../../assets';
import { kPrimaryColor } from '../../constant';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import { useNavigator } from '../../foundation/navigator';
import { Tappable } from '../../foundation/uikit/tappable';
import type { Store } from '../../model/store';
import { AppProvider } from '../../provider/app_provider';
import { CacheService } from '../../service/cache_service';
import { useLoad } from '../../foundation/uikit/use_load';
import { searchStations } from '../../service/fuel_api';
import { placeText } from './store_detail_texts';
import './search_page.css';

const historyKey = 'gasStoreSearch';

async function readHistory(): Promise<LoadOutcome<string[]>> {
  return { kind: 'ready', data: await CacheService.getHistoryList(historyKey) };
}

const nothingToAsk = async (): Promise<LoadOutcome<never>> => ({ kind: 'error', message: undefined });

/** The located reply's stations, for the first reply it followed; none to merge when it failed. */
interface LocatedReply {
  after: Store[];
  stations: Store[];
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
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const selection = useRef<[number | null, number | null]>([0, 0]);
  const [historyMode, setHistoryMode] = useState(true);
  const [found, setFound] = useState(true);
  // the search key shows the spinner until both replies of its search are in
  const [keyed, setKeyed] = useState(false);
  const [results, setResults] = useState<Store[]>([]);
  const history = useLoad(readHistory, []);
  const searchedBefore = history.data ?? [];

  // every text is searched first without and then with the location; a reply for
  // any text but the one in the field now, or one that failed, changes nothing
  const first = useLoad(text === '' ? nothingToAsk : () => searchStations(text), [text]);
  const firstStations = first.data;
  const located = useLoad(
    firstStations === undefined
      ? nothingToAsk
      : async (): Promise<LoadOutcome<LocatedReply>> => {
          const reply = await searchStations(text, AppProvider.instance.location);
          return { kind: 'ready', data: { after: firstStations, stations: reply.kind === 'ready' ? reply.data : [] } };
        },
    [firstStations],
  );
  const locatedIn = located.data !== undefined && located.data.after === firstStations;
  const busy = keyed && (first.state.kind === 'loading' || (firstStations !== undefined && !locatedIn));

  useEffect(() => {
    if (firstStations === undefined) return;
    setFound(firstStations.length > 0);
    setResults(firstStations);
  }, [firstStations]);

  useEffect(() => {
    const reply = located.data;
    if (reply === undefined || reply.after !== firstStations || reply.stations.length === 0) return;
    setResults((shown) => mergeLocated(shown, reply.stations));
    // the merge follows the located reply alone
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [located.data]);

  /** The same text searched again: a moved cursor or the search key. */
  function searchAgain(): void {
    if (text !== '') void first.reload();
  }

  function changeText(value: string): void {
    setText(value);
    setKeyed(false);
    if (value === '') {
      setFound(true);
      setHistoryMode(true);
      setResults([]);
      void history.refresh();
    } else {
      setHistoryMode(false);
    }
  }

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  function onSelect(event: SyntheticEvent<HTMLInputElement>): void {
    const { selectionStart, selectionEnd, value } = event.currentTarget;
    const [start, end] = selection.current;
    selection.current = [selectionStart, selectionEnd];
    // a cursor moved inside the same text searches again; typing already did
    if (value === text && (start !== selectionStart || end !== selectionEnd)) {
      setKeyed(false);
      searchAgain();
    }
  }

  function onSearchKey(event: KeyboardEvent<HTMLInputElement>): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // an empty search is nothing to remember
    if (text !== '') void CacheService.setHistoryData(text, historyKey);
    setKeyed(true);
    searchAgain();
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
    await history.refresh();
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
            onKeyDown={onSearchKey}
          />
        </label>
      </div>

      <div className="search-page-body">
        {historyMode ? (
          searchedBefore.length > 0 && (
            <section aria-label="历史记录">
              <div className="search-history-head">
                <span>历史记录 ▼</span>
                <button type="button" className="search-history-clear" onClick={() => void clearHistory()}>
                  <DeleteOutline /> 清空历史记录
                </button>
              </div>
              {searchedBefore.map((entry) => (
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
