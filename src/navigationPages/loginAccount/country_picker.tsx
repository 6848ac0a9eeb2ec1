import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonModal } from '../../Reusable_Widgets/modal.tsx';
import { IonItem, IonLabel, IonList, IonSearchbar } from '../../Reusable_Widgets/ion_elements.tsx';
import { search } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import type { Country } from './country.ts';
import { pickerCountries, searchCountries } from './country_list.ts';
import './country_picker.css';

interface CountryPickerProps {
  isOpen: boolean;
  onChoose(country: Country): void;
  /** The sheet has gone, with or without a choice. */
  onClose(): void;
}

const leavingClass = 'country-picker-leaving';
// Ionic's own class: the open sheet keeps focus within itself unless it carries it.
const noFocusTrapClass = 'ion-disable-focus-trap';

/**
 * From the moment the sheet starts to slide away, the page under it takes taps, focus and keys: a
 * number typed in the phone field meanwhile would otherwise go to the sheet and be lost.
 */
function releasePage(sheet: HTMLIonModalElement | null) {
  if (!sheet) return;
  sheet.classList.add(leavingClass, noFocusTrapClass);
  // Else the sheet blurs the field that was just tapped, as its slide begins.
  sheet.keyboardClose = false;
}

function holdPage(sheet: HTMLIonModalElement | null) {
  if (!sheet) return;
  sheet.classList.remove(leavingClass, noFocusTrapClass);
  sheet.keyboardClose = true;
}

const searchHint = 'Search your country here...';

/** The search field is named by its hint; the toolkit names every search field "search text". */
function nameSearchField(searchbar: HTMLIonSearchbarElement | null) {
  void searchbar?.getInputElement().then((input) => input.setAttribute('aria-label', searchHint));
}

/** The sheet of every country, favourites first, with a search field; a tap chooses the country. */
export function CountryPicker({ isOpen, onChoose, onClose }: CountryPickerProps) {
  const [text, setText] = useState('');
  const sheet = useRef<HTMLIonModalElement>(null);
  const countries = useMemo(pickerCountries, []);
  const shown = useMemo(() => searchCountries(countries, text), [countries, text]);
  const willPresent = () => {
    holdPage(sheet.current);
    setText('');
  };
  return (
    <IonModal ref={sheet} isOpen={isOpen} className="country-picker" onWillPresent={willPresent} onWillDismiss={() => releasePage(sheet.current)}
      onDidDismiss={onClose} aria-label="Select country">
      <IonHeader className="ion-no-border">
        <IonToolbar className="country-picker-toolbar">
          <IonSearchbar
            ref={nameSearchField}
            className="country-picker-search"
            placeholder={searchHint}
            searchIcon={search}
            value={text}
            onIonInput={(event) => setText(event.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="country-picker-content">
        <IonList lines="none" className="country-picker-list">
          {shown.map(({ isoCode, callingCode, flag, name }) => (
            <IonItem key={isoCode} button detail={false} onClick={() => onChoose({ isoCode, callingCode, flag })}>
              <span className="country-flag" slot="start" aria-hidden="true">
                {flag}
              </span>
              <IonLabel>{name}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}
