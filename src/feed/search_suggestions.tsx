/**
 * What the search page offers before a keyword: the keywords this device searched lately and the hot
 * words. A tap on either searches that word; the history can be cleared in one tap, since it only holds
 * shortcuts. A section with nothing to offer is left out.
 */
import { observer } from "mobx-react-lite";
import type { SearchHistoryStore } from "./search_history.store";
import type { SearchHotWordsStore } from "./search_hot_words.store";

export const historyTitle = "历史搜索";
export const hotWordsTitle = "热门搜索";
export const clearHistoryText = "清空";

export const SearchSuggestions = observer(function SearchSuggestions({
  history,
  hotWords,
  onSearch,
}: {
  history: SearchHistoryStore;
  hotWords: SearchHotWordsStore;
  onSearch: (word: string) => void;
}) {
  return (
    <div className="search-suggestions" data-testid="search-suggestions">
      {history.keywords.length > 0 && (
        <section className="search-suggestions-section" data-testid="search-history">
          <header className="search-suggestions-header">
            <h2 className="search-suggestions-title">{historyTitle}</h2>
            <button
              type="button"
              className="search-suggestions-clear"
              data-testid="search-history-clear"
              onClick={() => history.clear()}
            >
              {clearHistoryText}
            </button>
          </header>
          <WordChips words={history.keywords} testId="search-history-word" onTap={onSearch} />
        </section>
      )}
      {hotWords.words.length > 0 && (
        <section className="search-suggestions-section" data-testid="search-hot-words">
          <header className="search-suggestions-header">
            <h2 className="search-suggestions-title">{hotWordsTitle}</h2>
          </header>
          <WordChips words={hotWords.words} testId="search-hot-word" onTap={onSearch} hot />
        </section>
      )}
    </div>
  );
});

function WordChips({
  words,
  testId,
  onTap,
  hot = false,
}: {
  words: readonly string[];
  testId: string;
  onTap: (word: string) => void;
  hot?: boolean;
}) {
  return (
    <div className="search-suggestions-chips">
      {words.map((w, i) => (
        <button
          key={w}
          type="button"
          className="search-suggestions-chip"
          data-testid={testId}
          // The three hottest words stand out, as a ranking does.
          data-top={(hot && i < 3) || undefined}
          onClick={() => onTap(w)}
        >
          {w}
        </button>
      ))}
    </div>
  );
}
