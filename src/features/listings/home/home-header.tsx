/*
 * Draws the top of the home feed: a brand header and a search form. Both are memoised and
 * stateless, so the parent owns the search text and should pass stable callbacks to avoid redraws.
 * Typing goes out through `onText` and returns as `text`; a search starts only on submit.
 */
import { MapPin, Menu, Search, Sparkles, X } from 'lucide-react';
import { type FormEvent, memo, type RefObject } from 'react';
import { TolvekLogo } from '../../../shared/widgets/tolvek-logo';
import styles from './home.module.css';

/** Brand, the two feed pills and the menu button; redrawn only when its callback changes. */
export const HomeHeader = memo(function HomeHeader({ onMenu }: { onMenu: () => void }) {
  return (
    <header className={styles.header}>
      <div className={styles.brand}>
        <div className={styles.brandRow}>
          <TolvekLogo size={18} />
          <span className={styles.pill}>
            <MapPin size={11} aria-hidden="true" />
            ESTATE
          </span>
        </div>
        <span className={styles.pill}>
          <Sparkles size={11} aria-hidden="true" />
          AI-Personalized Feed • Likes & Views
        </span>
      </div>
      <button type="button" className={styles.menuButton} aria-label="Open Menu" onClick={onMenu}>
        <Menu size={22} aria-hidden="true" />
      </button>
    </header>
  );
});

/** The free-text search: the keyboard's search key and the "Search" button both submit. */
export const SearchBar = memo(function SearchBar({
  inputRef,
  text,
  onText,
  onSearch,
  onClear,
}: {
  /**
   * An ordinary prop, passed straight to the input so that the parent can reach the element; its
   * `current` is null until mount.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  text: string;
  onText: (text: string) => void;
  onSearch: (text: string) => void;
  onClear: () => void;
}) {
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    // The text goes out as typed, spaces included; "  2bhk  " isn't trimmed here, and an empty
    // text is passed on too.
    onSearch(text);
  };
  // The clear button exists only while there is text, and its `type="button"` matters: inside a
  // form the default type would submit the search.
  return (
    <form className={styles.searchBar} onSubmit={submit}>
      <div className={`${styles.searchBox} ${text ? styles.searchBoxActive : ''}`}>
        <Search size={18} className={styles.searchIcon} aria-hidden="true" />
        <input
          ref={inputRef}
          type="text"
          enterKeyHint="search"
          aria-label="Search listings"
          placeholder="Search area, BHK, type..."
          value={text}
          onChange={(e) => onText(e.target.value)}
        />
        {text && (
          <button type="button" className={styles.clearButton} aria-label="Clear search" onClick={onClear}>
            <X size={14} aria-hidden="true" />
          </button>
        )}
      </div>
      <button type="submit" className={styles.searchButton}>
        <Search size={16} aria-hidden="true" />
        Search
      </button>
    </form>
  );
});
