import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType } from 'react';
import { ScreenFrame } from '../frame/screen_frame.tsx';
import { customSearchBar } from '../Reusable_Widgets/custom_search_bar.tsx';
import { floatingButton } from '../Reusable_Widgets/floating_button.tsx';
import { LongList } from '../Reusable_Widgets/long_list.tsx';
import { NoResultsFound } from '../Reusable_Widgets/status_views.tsx';
import { textStyles } from '../theme.ts';
import { partners, type Partner, type PartnerKey } from '../institutions.ts';
import { partnerStates, type PartnerPageState } from './partner_page_state.ts';
import { institutionLogo } from './institution_logos.ts';
import './partner_page.css';

/** The results area: "No Results Found" until a usable answer is held, then one card per hit. */
function displayArchiveDesc(state: PartnerPageState) {
  const hits = state.displayArchiveDesc();
  if (hits === undefined) return <NoResultsFound className={`${textStyles.primarySmall} partner-no-results`} />;
  return (
    <LongList
      items={hits}
      label="Search results"
      className="partner-hits"
      estimatedRowHeight={60}
      render={(hit) => (
        <div className={`${textStyles.bodySmall} partner-hit ion-activatable`}>
          {hit.collection}
          <IonRippleEffect />
        </div>
      )}
    />
  );
}

/** The cards shown while nothing is typed. */
function cardInfo(state: PartnerPageState) {
  return (
    <ul className="partner-cards">
      {state.cardInfo().map((card) => (
        <li key={card.label}>
          <button type="button" className="partner-card ion-activatable" onClick={card.open}>
            {card.label}
            <IonRippleEffect />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The member's own section: logo, search field, and hits or cards. */
const PartnerSearchBody = observer(function PartnerSearchBody({ state }: { state: PartnerPageState }) {
  const { member } = state;
  return (
    <>
      <img className="partner-logo" src={institutionLogo(member)} alt={member.name} />
      <div className="partner-search-field">
        {customSearchBar({
          color: member.partner.searchColor,
          isSearching: state.search.isSearching,
          onPressed: () => state.clearSearch(),
          value: state.search.text,
          onChange: (text) => state.searchTextChanged(text),
        })}
      </div>
      {state.search.isSearching ? displayArchiveDesc(state) : cardInfo(state)}
    </>
  );
});

/** A partner institution screen, drawn from the state it is given for its whole life. */
export function PartnerPage({ state }: { state: PartnerPageState }) {
  return <ScreenFrame state={state} look={state.look} home={() => <PartnerSearchBody state={state} />} homeButton={floatingButton} />;
}

/** The screen of one member, made from its record and named as the app names it. */
function partnerScreen(member: Partner): ComponentType {
  const State = partnerStates[member.key];
  const Screen = () => {
    const [state] = useState(() => new State());
    return <PartnerPage state={state} />;
  };
  Screen.displayName = member.partner.screen;
  return Screen;
}

/** Each member's screen, by member. */
export const partnerScreens = Object.fromEntries(partners.map((member) => [member.key, partnerScreen(member)])) as Record<PartnerKey, ComponentType>;

type ScreensByName = { [P in Partner as P['partner']['screen']]: ComponentType };
const screensByName = Object.fromEntries(partners.map((member) => [member.partner.screen, partnerScreens[member.key]])) as ScreensByName;

// The members' screens under the names the app gives them, each made from its institution's record.
export const { SorbelPage, Tovrin, Marsk, RodwynPage, ScientificPage, HarvikPage, CityOfOstemark, IlvoBrask } = screensByName;

/** The screen of one member, for pages that pick it by member. */
export function PartnerScreen({ member }: { member: PartnerKey }) {
  const Screen = partnerScreens[member];
  return <Screen />;
}
