import { archiveDescsOf, type ArchiveDesc } from '../model/archives_desc.ts';
import { frameSections, FrameState, type CommonSection } from '../frame/frame_state.ts';
import { openPage } from '../pages.ts';
import { debugLog } from '../platform/log.ts';
import { searchPartnerArchives } from '../portal_api/partner_search.ts';
import { LiveSearch } from '../shared_state/live_search.ts';
import { partnerMembers, type PartnerCode, type PartnerMemberOf } from './partner_members.ts';

/** A partner screen's sections: its own home member, then those every frame has. */
export type PartnerDrawerSections<C extends PartnerCode> = PartnerMemberOf<C>['homeSection'] | CommonSection;

async function searchLogged(text: string): Promise<unknown> {
  try {
    return await searchPartnerArchives(text);
  } catch (error) {
    debugLog(`Partner search failed: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}

/** One card under the search field. */
export interface PartnerCard {
  label: string;
  open(): void;
}

/** The state of a partner screen: its section and its search. */
export class PartnerPageState<C extends PartnerCode = PartnerCode> extends FrameState<PartnerDrawerSections<C>> {
  readonly cardLabels: readonly string[] = ['About Us'];
  /** The decoded answer of the latest search, kept as it came: it is only read to draw. A failed search changes nothing. */
  readonly search = new LiveSearch<unknown>(searchLogged, { onFailure: 'keep', dropResultsWhenEmptied: true });

  constructor(readonly member: PartnerMemberOf<C>) {
    super(frameSections(member.homeSection));
  }

  /** The search field's change handler: every change of a non-empty text searches at once. */
  searchTextChanged(text: string): void {
    this.search.change(text);
  }

  clearSearch(): void {
    this.search.clear();
  }

  /** How many searches have been answered and handled, or have failed. */
  get searchesHandled(): number {
    return this.search.handled;
  }

  /** The hits to show, or undefined while no usable answer is held ("No Results Found"). */
  displayArchiveDesc(): ArchiveDesc[] | undefined {
    return archiveDescsOf(this.search.results);
  }

  /** The cards shown while nothing is typed; each member also offers this under its own name. */
  cardInfo(): readonly PartnerCard[] {
    return this.cardLabels.map((label) => ({ label, open: () => this.openCard(label) }));
  }

  private openCard(label: string): void {
    if (label === 'About Us') void openPage('aboutPage', { page: this.member.aboutPage });
  }
}

// Each member's state under its own class name, with its card-list method under the member's name.

export class SorbelPageState extends PartnerPageState<'sorbel'> {
  constructor() {
    super(partnerMembers.sorbel);
  }
  sorbelCardInfo(): readonly PartnerCard[] {
    return this.cardInfo();
  }
}

export class TovrinState extends PartnerPageState<'tovrin'> {
  constructor() {
    super(partnerMembers.tovrin);
  }
  tovrinCardInfo(): readonly PartnerCard[] {
    return this.cardInfo();
  }
}

export class MarskState extends PartnerPageState<'marsk'> {
  constructor() {
    super(partnerMembers.marsk);
  }
  marskernCardInfo(): readonly PartnerCard[] {
    return this.cardInfo();
  }
}

export class RodwynPageState extends PartnerPageState<'rodwyn'> {
  constructor() {
    super(partnerMembers.rodwyn);
  }
  rodwynCardInfo(): readonly PartnerCard[] {
    return this.cardInfo();
  }
}

export class ScientificPageState extends PartnerPageState<'scientific'> {
  constructor() {
    super(partnerMembers.scientific);
  }
  velmCardInfo(): readonly PartnerCard[] {
    return this.cardInfo();
  }
}

export class HarvikPageState extends PartnerPageState<'harvik'> {
  constructor() {
    super(partnerMembers.harvik);
  }
  harvikCardInfo(): readonly PartnerCard[] {
    return this.cardInfo();
  }
}

export class CityOfOstemarkState extends PartnerPageState<'ostemark'> {
  constructor() {
    super(partnerMembers.ostemark);
  }
  trelCardInfo(): readonly PartnerCard[] {
    return this.cardInfo();
  }
}

export class IlvoBraskState extends PartnerPageState<'ilvoBrask'> {
  constructor() {
    super(partnerMembers.ilvoBrask);
  }
  ilvoCardInfo(): readonly PartnerCard[] {
    return this.cardInfo();
  }
}

/** The card-list method's name of each member, and its state class. */
type CardListMethod<C extends PartnerCode> = PartnerMemberOf<C>['cardListMethod'];
export type PartnerState<C extends PartnerCode> = PartnerPageState<C> & { [K in CardListMethod<C>]: () => readonly PartnerCard[] };

export const partnerStates: { [C in PartnerCode]: new () => PartnerState<C> } = {
  sorbel: SorbelPageState,
  tovrin: TovrinState,
  marsk: MarskState,
  rodwyn: RodwynPageState,
  scientific: ScientificPageState,
  harvik: HarvikPageState,
  ostemark: CityOfOstemarkState,
  ilvoBrask: IlvoBraskState,
};
