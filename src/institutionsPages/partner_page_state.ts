import { archiveDescsOf, type ArchiveDesc } from '../model/archives_desc.ts';
import { frameSections, FrameState, type CommonSection, type FrameLook } from '../frame/frame_state.ts';
import { partners, type Partner, type PartnerKey, type PartnerOf } from '../institutions.ts';
import { openPage } from '../pages.tsx';
import { debugLog } from '../platform/log.ts';
import { searchPartnerArchives } from '../portal_api/partner_search.ts';
import { LiveSearch } from '../shared_state/live_search.ts';

/** A partner screen's sections: its own home member, then those every frame has. */
export type PartnerDrawerSections<C extends PartnerKey> = PartnerOf<C>['partner']['homeSection'] | CommonSection;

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
export class PartnerPageState<C extends PartnerKey = PartnerKey> extends FrameState<PartnerDrawerSections<C>> {
  readonly cardLabels: readonly string[] = ['About Us'];
  /** The frame's colours, from the member's record. */
  readonly look: FrameLook;
  /** The decoded answer of the latest search, kept as it came: it is only read to draw. A failed search changes nothing. */
  readonly search = new LiveSearch<unknown>(searchLogged, { onFailure: 'keep', dropResultsWhenEmptied: true });

  constructor(readonly member: PartnerOf<C>) {
    super(frameSections(member.partner.homeSection));
    this.look = { kind: 'institution', ...member.partner.frame };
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
    if (label === 'About Us') void openPage('aboutPage', { page: this.member.about.page });
  }
}

/** A member's state: the shared state with the card-list method under the member's own name. */
type CardListMethod<C extends PartnerKey> = PartnerOf<C>['partner']['cardListMethod'];
export type PartnerState<C extends PartnerKey> = PartnerPageState<C> & { [K in CardListMethod<C>]: () => readonly PartnerCard[] };

/** The name the app gives a member's state class: its screen's name followed by "State". */
export const partnerStateName = <P extends Partner>(member: P) => `${member.partner.screen}State` as `${P['partner']['screen']}State`;

/** The state class of one member, made from its record and named as the app names it. */
function partnerStateClass<C extends PartnerKey>(member: PartnerOf<C>): new () => PartnerState<C> {
  class State extends PartnerPageState<C> {
    constructor() {
      super(member);
    }
  }
  Object.defineProperty(State, 'name', { value: partnerStateName(member) });
  Object.defineProperty(State.prototype, member.partner.cardListMethod, {
    value(this: State) {
      return this.cardInfo();
    },
  });
  return State as unknown as new () => PartnerState<C>;
}

/** Each member's state class, by member. */
export const partnerStates = Object.fromEntries(partners.map((member) => [member.key, partnerStateClass(member)])) as unknown as { [C in PartnerKey]: new () => PartnerState<C> };

type StatesByName = { [P in Partner as `${P['partner']['screen']}State`]: new () => PartnerState<P['key']> };
const statesByName = Object.fromEntries(partners.map((member) => [partnerStateName(member), partnerStates[member.key]])) as unknown as StatesByName;

// The members' states under the names the app gives them, each made from its institution's record.
export const { SorbelPageState, TovrinState, MarskState, RodwynPageState, ScientificPageState, HarvikPageState, CityOfOstemarkState, IlvoBraskState } = statesByName;
export type SorbelPageState = InstanceType<typeof SorbelPageState>;
export type TovrinState = InstanceType<typeof TovrinState>;
export type MarskState = InstanceType<typeof MarskState>;
export type RodwynPageState = InstanceType<typeof RodwynPageState>;
export type ScientificPageState = InstanceType<typeof ScientificPageState>;
export type HarvikPageState = InstanceType<typeof HarvikPageState>;
export type CityOfOstemarkState = InstanceType<typeof CityOfOstemarkState>;
export type IlvoBraskState = InstanceType<typeof IlvoBraskState>;
