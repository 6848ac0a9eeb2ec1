import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonModal, IonSearchbar, IonToolbar } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import type { Country } from './country.ts';
import { pickerCountries, searchCountries } from './country_list.ts';
import './country_picker.css';

interface CountryPickerProps {
  isOpen: boolean;
  onChoose(country: Country): void;
  /** The sheet has gone, with or without a choice. */
  onClose(): void;
}

/** The sheet of every country, favourites first, with a search field; a tap chooses the country. */
export function CountryPicker({ isOpen, onChoose, onClose }: CountryPickerProps) {
  const [text, setText] = useState('');
  const countries = useMemo(pickerCountries, []);
  const shown = useMemo(() => searchCountries(countries, text), [countries, text]);
  return (
    <IonModal isOpen={isOpen} className="country-picker" onWillPresent={() => setText('')} onDidDismiss={onClose} aria-label="Select country">
      <IonHeader className="ion-no-border">
        <IonToolbar className="country-picker-toolbar">
          <IonSearchbar
            className="country-picker-search"
            placeholder="Search your country here..."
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
