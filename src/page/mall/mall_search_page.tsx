/*
 * Keeps the typed text, the search for it and the stored history in step, and draws one of three
 * bodies from them: history, goods found, or a line saying nothing was found. A change of the
 * field goes through onChange, which records the text before it refreshes the search, since the
 * search reads the text only when it runs. Picking a history entry takes the same path as typing.
 * Submitting the form or opening a result also saves a term to the history.
 */
import { DeleteOutline, LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { SafeArea } from 'antd-mobile';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { AppAssets } from '../../assets';
import { useNavigator } from '../../foundation/navigator';
import { Tappable } from '../../foundation/uikit/tappable';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import { useLoad } from '../../foundation/uikit/use_load';
import { formatDouble } from '../../model/json';
import type { MallItem } from '../../model/mall_item';
import { clearSearchHistory, loadSearchHistory, rememberSearch, searchGoods } from '../../service/mall_search_api';
import { ServerPicture } from '../../widget/server_picture';
import { pushItemDetail } from './mall_item_row';
import './mall_search_page.css';

/** What the results area shows: the goods found, or (found false) that nothing was. */
interface Findings {
  /**
   * True with no results means nothing was asked, which draws a blank list; only false draws the
   * "nothing found" line.
   */
  found: boolean;
  results: MallItem[];
}

const nothingAsked: Findings = { found: true, results: [] };
// the field opens empty: nothing to ask until it changes
const openedEmpty: LoadOutcome<Findings> = { kind: 'ready', data: nothingAsked };
/**
 * Used while no history is loaded; HistoryView draws nothing for it.
 */
const noHistory: string[] = [];

/**
 * The findings for the text: an empty one asks nothing; an empty list or a
 * refusal finds nothing; a search that failed on the way is the failure, which
 * leaves what is shown.
 */
async function findingsFor(term: string): Promise<LoadOutcome<Findings>> {
  // Answered without a request, and as ready data, so clearing the field also replaces the earlier
  // findings.
  if (term.length === 0) return { kind: 'ready', data: nothingAsked };
  const outcome = await searchGoods(term);
  // Two goods give found true with both rows; an empty list gives found false.
  if (outcome.kind === 'ready') return { kind: 'ready', data: { found: outcome.data.length > 0, results: outcome.data } };
  // A refusal becomes ready data and so replaces the rows on screen, while any other failure is
  // passed on unchanged.
  return outcome.kind === 'refused' ? { kind: 'ready', data: { found: false, results: [] } } : outcome;
}

/** Finds goods by name as the user types; the field empty, the stored history shows. */
export function MallSearchPage() {
  const navigator = useNavigator();
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // the text now in the field: each change searches anew, and the reply of an earlier text is dropped
  const fieldText = useRef('');
  // The text is read from the ref, not from the state: refresh is called in the same handler as
  // setText, when this render's text is still the old one.
  const search = useLoad(() => findingsFor(fieldText.current), [], openedEmpty);
  const { found, results } = search.data ?? nothingAsked;
  const history = useLoad(loadSearchHistory, []);
  // True exactly while the field is empty: both start that way, and onChange sets them together.
  const [historyShown, setHistoryShown] = useState(true);

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  // Takes typed text and picked history entries alike. The ref must be set before the refresh at
  // the end, or the search would run for the previous text.
  const onChange = (value: string) => {
    fieldText.current = value;
    setText(value);
    if (value.length === 0) {
      setHistoryShown(true);
      // Terms may have been saved since the history was last loaded, so it is read again each time
      // the field becomes empty.
      void history.refresh();
    } else {
      setHistoryShown(false);
    }
    void search.refresh();
  };

  // Without preventDefault the browser would submit the form itself and reload the page. The text
  // is saved as it stands, even when empty, and searched again.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    inputRef.current?.blur();
    void rememberSearch(fieldText.current);
    void search.refresh();
  };

  // Saves the name of the opened item, not the typed text; an item without a name saves an empty
  // term. Navigation doesn't wait for the save.
  const openResult = (item: MallItem) => {
    void rememberSearch(item.name ?? '');
    pushItemDetail(navigator, item);
  };

  const clearHistory = () => {
    // Refreshes only after the clearing has finished, since an earlier read could still return the
    // old terms.
    void clearSearchHistory().then(history.refresh);
  };

  let body;
  // History comes first, so findings still held from an earlier text can't show while the field is
  // empty.
  if (historyShown) body = <HistoryView history={history.data ?? noHistory} onPick={onChange} onClear={clearHistory} />;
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

/**
 * Takes the focus off the field when a press lands on free space. An HTML target inside the input
 * or an element with the button role leaves the focus alone; closest also counts the target
 * itself.
 */
function blurOnFreeTap(target: EventTarget, input: HTMLInputElement | null): void {
  if (target instanceof HTMLElement && target.closest('input, [role="button"]')) return;
  input?.blur();
}

function HistoryView({ history, onPick, onClear }: { history: string[]; onPick: (term: string) => void; onClear: () => void }) {
  // With no terms the heading and the clear button go too, not just the rows.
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
