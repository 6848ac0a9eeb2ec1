import { IonIcon } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { useId, type CSSProperties } from 'react';
import { searchHint, searchLabel } from './search_field_texts.ts';
import './custom_search_bar.css';

interface CustomSearchBarProps {
  color: string;
  isSearching: boolean;
  onPressed(): void;
  value: string;
  onChange(text: string): void;
}

/**
 * A search field with the app's decoration: label "Search", hint "Search archives", an outline
 * in `color`, and a button at the right end that shows a cross while searching and a magnifier
 * otherwise; it calls `onPressed` in both looks.
 */
export function customSearchBar({ color, isSearching, onPressed, value, onChange }: CustomSearchBarProps) {
  return <CustomSearchBar color={color} isSearching={isSearching} onPressed={onPressed} value={value} onChange={onChange} />;
}

function CustomSearchBar({ color, isSearching, onPressed, value, onChange }: CustomSearchBarProps) {
  const inputId = useId();
  return (
    <div className="custom-search-bar" style={{ '--search-color': color } as CSSProperties}>
      <input
        id={inputId}
        className="custom-search-input"
        type="search"
        enterKeyHint="search"
        placeholder={searchHint}
        autoCapitalize="none"
        autoCorrect="on"
        spellCheck
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <label htmlFor={inputId} className="custom-search-label">
        {searchLabel}
      </label>
      <button type="button" className="custom-search-button" aria-label={isSearching ? 'Clear search' : 'Search archives'} onClick={onPressed}>
        {/* Both icons are drawn from the start and one is hidden: swapping an icon's picture at the first keystroke would hold up its echo in the field. */}
        <IonIcon icon={search} aria-hidden="true" hidden={isSearching} />
        <IonIcon icon={close} aria-hidden="true" hidden={!isSearching} />
      </button>
    </div>
  );
}
