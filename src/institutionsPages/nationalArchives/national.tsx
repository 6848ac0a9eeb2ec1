import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildMergedCard, displayArchiveDesc2, displaySearchFailure } from '../../Reusable_Widgets/merged_card.tsx';
import type { FrameLook } from '../../frame/frame_state.ts';
import { ScreenFrame } from '../../frame/screen_frame.tsx';
import { customSearchBar } from '../../Reusable_Widgets/custom_search_bar.tsx';
import { floatingButton } from '../../Reusable_Widgets/floating_button.tsx';
import { useScreenContext } from '../../Reusable_Widgets/screen_context.tsx';
import { LoadingSpinner } from '../../Reusable_Widgets/status_views.tsx';
import { openPage } from '../../pages.tsx';
import { useAppState } from '../../shared_state/app_context.ts';
import { institutionByKey } from '../../institutions.ts';
import { NationalState } from './national_state.ts';
import './national.css';

const nearBlack = '#040404';
const nationalArchives = institutionByKey('national');

export const nationalFrameLook: FrameLook = {
  kind: 'institution',
  menuButtonColor: nearBlack,
  headerColor: '#000000',
  highlight: { border: nearBlack, background: '#9E9E9E', iconAndText: nearBlack },
  homeButtonColor: '#000000',
};

/** The two entries under the search field. */
function archivesCardInfo(state: NationalState) {
  const open = (label: (typeof state.cardLabels)[number]) =>
    label === 'About Us' ? void openPage('aboutPage', { page: nationalArchives.about.page }) : state.openArchivalia();
  return (
    <div className="archives-cards">
      {state.cardLabels.map((label) => (
        <button type="button" key={label} className="archives-card" onClick={() => open(label)}>
          {label}
        </button>
      ))}
    </div>
  );
}

const NationalHome = observer(function NationalHome({ state }: { state: NationalState }) {
  const context = useScreenContext();
  const area = () => {
    if (!state.search.isSearching) return archivesCardInfo(state);
    if (state.search.failed) return displaySearchFailure(() => state.searchAgain());
    if (state.search.results === undefined) return <LoadingSpinner color="#000" />;
    return displayArchiveDesc2(state.search.results, (hit) => buildMergedCard(context, hit, nationalArchives.name, { institutionLine: false, badgeColor: '#000000' }));
  };
  return (
    <div className="national-home">
      <img className="national-image" src={nationalArchives.card} alt={nationalArchives.name} />
      <div className="national-search">
        {customSearchBar({
          color: '#000000',
          isSearching: state.search.isSearching,
          onPressed: () => state.clearSearch(),
          value: state.search.text,
          onChange: (text) => state.onSearchTextChanged(text),
        })}
      </div>
      <div className="national-area content-area">{area()}</div>
    </div>
  );
});

/** The national archives' own frame: search, the about page and the archivalia. */
export function National() {
  const app = useAppState();
  const [state] = useState(() => new NationalState(app));
  return <ScreenFrame state={state.frame} look={nationalFrameLook} home={() => <NationalHome state={state} />} homeButton={floatingButton} />;
}
