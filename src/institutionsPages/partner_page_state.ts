import { action, makeObservable, observable, runInAction } from 'mobx';
import { openAboutPage } from '../lazy_pages.tsx';
import { archiveDescsOf, type ArchiveDesc } from '../navigationPages/homePage/archives_desc.ts';
import { frameSections, FrameState, type CommonSection } from '../navigationPages/homePage/frame_state.ts';
import { debugLog } from '../platform/log.ts';
import { navigation } from '../platform/navigation.ts';
import { searchPartnerArchives } from '../portal_api/partner_search.ts';
import { partnerMembers, type PartnerCode, type PartnerMemberOf } from './partner_members.ts';

/** A partner screen's sections: its own home member, then those every frame has. */
export type PartnerDrawerSections<C extends PartnerCode> = PartnerMemberOf<C>['homeSection'] | CommonSection;

/** One card under the search field. */
export interface PartnerCard {
  label: string;
  open(): void;
}

/** The state of a partner screen: its section and its search. */
export class PartnerPageState<C extends PartnerCode = PartnerCode> extends FrameState<PartnerDrawerSections<C>> {
  readonly cardLabels: readonly string[] = ['About Us'];
  /** The decoded answer of the latest search, kept as it came: it is only read to draw. */
  searchResults: unknown = undefined;
  searchText: string | undefined = undefined;
  isSearching = false;

  // Answers can arrive out of order: only the one to the latest request since the field was last
  // emptied may be stored. Emptying the field counts as a request so that earlier answers are dropped.
  private latestRequest = 0;

  constructor(readonly member: PartnerMemberOf<C>) {
    super(frameSections(member.homeSection));
    makeObservable(this, {
      searchResults: observable.ref,
      searchText: observable,
      isSearching: observable,
      searchTextChanged: action,
      clearSearch: action,
    });
  }

  /** The search field's change handler: every change of a non-empty text searches at once. */
  searchTextChanged(text: string): void {
    this.searchText = text;
    if (text === '') {
      this.isSearching = false;
      this.dropSearchResults();
    } else {
      this.isSearching = true;
      void this.getArchiveDesc();
    }
  }

  /** Searches for `searchText` as it is now; a failed search changes nothing. */
  async getArchiveDesc(): Promise<void> {
    const text = this.searchText;
    if (!text) return;
    const request = ++this.latestRequest;
    let answer: unknown;
    try {
      answer = await searchPartnerArchives(text);
    } catch (error) {
      debugLog(`Partner search failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (request !== this.latestRequest) return;
    runInAction(() => {
      this.searchResults = answer;
    });
  }

  /** Empties the field and forgets the held answer and any answer still on its way. */
  clearSearch(): void {
    this.searchText = '';
    this.isSearching = false;
    this.dropSearchResults();
  }

  /** The hits to show, or undefined while no usable answer is held ("No Results Found"). */
  displayArchiveDesc(): ArchiveDesc[] | undefined {
    return archiveDescsOf(this.searchResults);
  }

  /** The cards shown while nothing is typed; each member also offers this under its own name. */
  cardInfo(): readonly PartnerCard[] {
    return this.cardLabels.map((label) => ({ label, open: () => this.openCard(label) }));
  }

  private openCard(label: string): void {
    if (label === 'About Us') void navigation().push(openAboutPage(this.member.aboutPage));
  }

  private dropSearchResults(): void {
    this.searchResults = undefined;
    this.latestRequest++;
  }
}

type CardListMethod<C extends PartnerCode> = { [K in PartnerMemberOf<C>['cardListMethod']]: () => readonly PartnerCard[] };

/** A member's state: the shared state under the member's own class name and card-list method name. */
export type PartnerState<C extends PartnerCode> = PartnerPageState<C> & CardListMethod<C>;

function memberState<C extends PartnerCode>(code: C): new () => PartnerState<C> {
  const member = partnerMembers[code];
  const MemberState = class extends PartnerPageState<C> {
    constructor() {
      super(member);
    }
  };
  Object.defineProperty(MemberState, 'name', { value: member.stateName });
  Object.defineProperty(MemberState.prototype, member.cardListMethod, {
    value(this: PartnerPageState<C>) {
      return this.cardInfo();
    },
  });
  // The card-list method is added by name above, which the type system cannot follow.
  return MemberState as unknown as new () => PartnerState<C>;
}

export const SorbelPageState = memberState('sorbel');
export type SorbelPageState = PartnerState<'sorbel'>;
export const TovrinState = memberState('tovrin');
export type TovrinState = PartnerState<'tovrin'>;
export const MarskState = memberState('marsk');
export type MarskState = PartnerState<'marsk'>;
export const RodwynPageState = memberState('rodwyn');
export type RodwynPageState = PartnerState<'rodwyn'>;
export const ScientificPageState = memberState('scientific');
export type ScientificPageState = PartnerState<'scientific'>;
export const HarvikPageState = memberState('harvik');
export type HarvikPageState = PartnerState<'harvik'>;
export const CityOfOstemarkState = memberState('ostemark');
export type CityOfOstemarkState = PartnerState<'ostemark'>;
export const IlvoBraskState = memberState('ilvoBrask');
export type IlvoBraskState = PartnerState<'ilvoBrask'>;

/** Each member's state class, by member. */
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
