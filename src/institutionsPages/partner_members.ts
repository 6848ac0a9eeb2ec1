// The eight partner institution screens are one screen; this table is all that tells them apart.
import type { InstitutionKey } from '../assets/index.ts';
import type { FrameLook } from '../frame/frame_state.ts';
import { institutionName, type PartnerKey } from '../institutions.ts';
import type { AboutPageName } from './about_page_names.ts';

const black = '#000000';
const grey = '#9E9E9E';

export interface PartnerMember {
  /** The name by which the home screen picks this screen. */
  homeName: string;
  screenName: string;
  /** The first member of this screen's `DrawerSections`: its own search body. */
  homeSection: string;
  /** The name this member's state gives its card-list method. */
  cardListMethod: string;
  /** The search field's outline, label, hint and button. */
  searchColor: string;
  /** App-bar icons, side-menu header, selected entry and home button. */
  look: FrameLook & { kind: 'institution'; homeButtonColor: string };
  logo: InstitutionKey;
  aboutPage: AboutPageName;
}

/** An institution whose one accent colour serves the app bar, header, search field and home button. */
function accented(accent: string, highlight: FrameLook['highlight'], homeButtonColor = accent) {
  return {
    searchColor: accent,
    look: { kind: 'institution', menuButtonColor: accent, headerColor: accent, highlight, homeButtonColor },
  } as const;
}

export const partnerMembers = {
  sorbel: {
    homeName: institutionName('sorbel'),
    screenName: 'SorbelPage',
    homeSection: 'sorbelHome',
    cardListMethod: 'sorbelCardInfo',
    ...accented('#EB291E', { border: '#EB291E', background: '#FBC215', iconAndText: '#EB291E' }),
    logo: 'sorbel',
    aboutPage: 'AboutUsSorbel',
  },
  tovrin: {
    homeName: institutionName('tovrin'),
    screenName: 'Tovrin',
    homeSection: 'tovrinHome',
    cardListMethod: 'tovrinCardInfo',
    ...accented(black, { border: black, background: grey, iconAndText: black }),
    logo: 'tovrin',
    aboutPage: 'AboutUsTovrin',
  },
  marsk: {
    homeName: institutionName('marsk'),
    screenName: 'Marsk',
    homeSection: 'dulvekHome',
    cardListMethod: 'marskernCardInfo',
    ...accented('#542324', { border: '#392326', background: grey, iconAndText: '#392326' }),
    logo: 'marsk',
    aboutPage: 'AboutUsMarskern',
  },
  rodwyn: {
    homeName: institutionName('rodwyn'),
    screenName: 'RodwynPage',
    homeSection: 'rodwynHome',
    cardListMethod: 'rodwynCardInfo',
    ...accented('#0B3B8B', { border: '#0B3B8B', background: '#6F86B1', iconAndText: '#0B3B8B' }),
    logo: 'rodwyn',
    aboutPage: 'AboutUsRodwyn',
  },
  scientific: {
    homeName: institutionName('scientific'),
    screenName: 'ScientificPage',
    homeSection: 'velmHome',
    cardListMethod: 'velmCardInfo',
    ...accented('#040404', { border: '#040404', background: grey, iconAndText: '#212A55' }, black),
    logo: 'scientific',
    aboutPage: 'AboutUsVelm',
  },
  harvik: {
    homeName: institutionName('harvik'),
    screenName: 'HarvikPage',
    homeSection: 'harvikHome',
    cardListMethod: 'harvikCardInfo',
    ...accented('#212A55', { border: '#212A55', background: '#F4941C', iconAndText: '#212A55' }),
    logo: 'harvik',
    aboutPage: 'AboutUsHarvik',
  },
  ostemark: {
    homeName: institutionName('ostemark'),
    screenName: 'CityOfOstemark',
    homeSection: 'trelHome',
    cardListMethod: 'trelCardInfo',
    // The city's colours differ per part: its primary colour only for the search field and home button.
    searchColor: '#3A437D',
    look: {
      kind: 'institution',
      menuButtonColor: '#736FA0',
      headerColor: '#3F3D75',
      highlight: { border: '#3F3D75', background: '#9E9ABE', iconAndText: '#3F3D75' },
      homeButtonColor: '#3A437D',
    },
    logo: 'ostemark',
    aboutPage: 'AboutUsTrel',
  },
  ilvoBrask: {
    homeName: institutionName('ilvoBrask'),
    screenName: 'IlvoBrask',
    homeSection: 'ilvoHome',
    cardListMethod: 'ilvoCardInfo',
    ...accented('#040404', { border: '#040404', background: '#6C6C6C', iconAndText: '#040404' }, black),
    logo: 'ilvoBrask',
    aboutPage: 'AboutUsIlvo',
  },
} as const satisfies Record<PartnerKey, PartnerMember>;

export type PartnerCode = PartnerKey;
export type PartnerMemberOf<C extends PartnerCode> = (typeof partnerMembers)[C];
