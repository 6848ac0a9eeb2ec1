// The nine institutions of the portal, one record each: all the app tells about an institution is
// written here once (its number and names, its colours, its card picture, where its about page's
// content lives; its logo is assets/logos/<key>.svg), and the home tiles, the partner screens, the about pages and the booking register
// are made from these records. A new institution is a new record, its two pictures and its about
// content.
import harvikCard from './assets/cards/harvik.svg';
import ilvoBraskCard from './assets/cards/ilvoBrask.svg';
import marskCard from './assets/cards/marsk.svg';
import nationalCard from './assets/cards/national.svg';
import ostemarkCard from './assets/cards/ostemark.svg';
import rodwynCard from './assets/cards/rodwyn.svg';
import scientificCard from './assets/cards/scientific.svg';
import sorbelCard from './assets/cards/sorbel.svg';
import tovrinCard from './assets/cards/tovrin.svg';

/** The colours of a frame's selected side-menu entry. */
interface Highlight {
  border: string;
  background: string;
  iconAndText: string;
}

/** A partner institution's screen: the names the app gives it and its parts, and its colours. */
interface PartnerScreenRecord {
  /** The screen's class name; its state's is this name followed by "State". */
  screen: string;
  /** The first member of the screen's `DrawerSections`: its own search body. */
  homeSection: string;
  /** The name the state gives its card-list method. */
  cardListMethod: string;
  /** The search field's outline, label, hint and button. */
  searchColor: string;
  /** The frame's app-bar icons, side-menu header, selected entry and home button. */
  frame: { menuButtonColor: string; headerColor: string; highlight: Highlight; homeButtonColor: string };
}

/** An institution's about page: its name, its colours, and the folder its content lives in. */
export interface AboutPageRecord {
  page: string;
  /** The institution's folder under institutionsPages/, which holds the page's about_content.ts. */
  folder: string;
  arrowColor: string;
  borderColor: string;
  /** Left out where the heading keeps the colour of its text style. */
  headingColor?: string;
}

interface InstitutionRecord {
  /** The portal's number of the institution. */
  number: number;
  key: string;
  /** The name the home screen shows and chooses the institution's screen by. */
  name: string;
  /** The roughly square picture of the home grid. */
  card: string;
  about: AboutPageRecord;
  /** The eight partners' screens are one screen made from this; the national archives have screens of their own. */
  partner?: PartnerScreenRecord;
}

const black = '#000000';
const grey = '#9E9E9E';

/** A partner whose one accent colour serves the app bar, the header, the search field and, unless told otherwise, the home button. */
function accented(accent: string, highlight: Highlight, homeButtonColor = accent) {
  return { searchColor: accent, frame: { menuButtonColor: accent, headerColor: accent, highlight, homeButtonColor } };
}

/** The records in the portal's numbering: the record of number n is at position n - 1. */
export const institutions = [
  {
    number: 1,
    key: 'ostemark',
    name: 'City of Ostemark',
    card: ostemarkCard,
    partner: {
      screen: 'CityOfOstemark',
      homeSection: 'trelHome',
      cardListMethod: 'trelCardInfo',
      // The city's colours differ per part: its primary colour only for the search field and home button.
      searchColor: '#3A437D',
      frame: { menuButtonColor: '#736FA0', headerColor: '#3F3D75', highlight: { border: '#3F3D75', background: '#9E9ABE', iconAndText: '#3F3D75' }, homeButtonColor: '#3A437D' },
    },
    about: { page: 'AboutUsTrel', folder: 'trel', arrowColor: '#3A437D', borderColor: '#3A437D', headingColor: '#3A437D' },
  },
  {
    number: 2,
    key: 'tovrin',
    name: 'Evangelical Lutheran Church in Kelvara',
    card: tovrinCard,
    partner: { screen: 'Tovrin', homeSection: 'tovrinHome', cardListMethod: 'tovrinCardInfo', ...accented(black, { border: black, background: grey, iconAndText: black }) },
    about: { page: 'AboutUsTovrin', folder: 'Tovrin', arrowColor: black, borderColor: black },
  },
  {
    number: 3,
    key: 'marsk',
    name: 'Evangelical Lutheran Church in the Republic of Kelvara',
    card: marskCard,
    partner: { screen: 'Marsk', homeSection: 'dulvekHome', cardListMethod: 'marskernCardInfo', ...accented('#542324', { border: '#392326', background: grey, iconAndText: '#392326' }) },
    about: { page: 'AboutUsMarskern', folder: 'Marsk', arrowColor: '#542324', borderColor: '#542324' },
  },
  {
    number: 4,
    key: 'rodwyn',
    name: 'Kelvara Broadcasting Corporation',
    card: rodwynCard,
    partner: { screen: 'RodwynPage', homeSection: 'rodwynHome', cardListMethod: 'rodwynCardInfo', ...accented('#0B3B8B', { border: '#0B3B8B', background: '#6F86B1', iconAndText: '#0B3B8B' }) },
    about: { page: 'AboutUsRodwyn', folder: 'RODWYN', arrowColor: '#0B3B8B', borderColor: '#0B3B8B', headingColor: '#0B3B8B' },
  },
  {
    number: 5,
    key: 'scientific',
    name: 'Kelvara Scientific Society',
    card: scientificCard,
    partner: { screen: 'ScientificPage', homeSection: 'velmHome', cardListMethod: 'velmCardInfo', ...accented('#040404', { border: '#040404', background: grey, iconAndText: '#212A55' }, black) },
    about: { page: 'AboutUsVelm', folder: 'Kelvara_scientific_society', arrowColor: black, borderColor: '#040404' },
  },
  {
    number: 6,
    key: 'harvik',
    name: 'Kelvara University of Science and Technology',
    card: harvikCard,
    partner: { screen: 'HarvikPage', homeSection: 'harvikHome', cardListMethod: 'harvikCardInfo', ...accented('#212A55', { border: '#212A55', background: '#F4941C', iconAndText: '#212A55' }) },
    about: { page: 'AboutUsHarvik', folder: 'Harvik', arrowColor: '#212A55', borderColor: '#212A55', headingColor: '#212A55' },
  },
  {
    number: 7,
    key: 'national',
    name: 'National Archives of Kelvara',
    // The card picture also heads the national archives' screen.
    card: nationalCard,
    about: { page: 'AboutUsNationalArchives', folder: 'nationalArchives', arrowColor: black, borderColor: black },
  },
  {
    number: 8,
    key: 'ilvoBrask',
    name: 'Ilvo Brask Library and Archives',
    card: ilvoBraskCard,
    partner: { screen: 'IlvoBrask', homeSection: 'ilvoHome', cardListMethod: 'ilvoCardInfo', ...accented('#040404', { border: '#040404', background: '#6C6C6C', iconAndText: '#040404' }, black) },
    about: { page: 'AboutUsIlvo', folder: 'ilvoBrask', arrowColor: black, borderColor: '#040404' },
  },
  {
    number: 9,
    key: 'sorbel',
    name: 'University of Kelvara',
    card: sorbelCard,
    partner: { screen: 'SorbelPage', homeSection: 'sorbelHome', cardListMethod: 'sorbelCardInfo', ...accented('#EB291E', { border: '#EB291E', background: '#FBC215', iconAndText: '#EB291E' }) },
    about: { page: 'AboutUsSorbel', folder: 'SORBEL', arrowColor: '#EB291E', borderColor: '#EB291E', headingColor: '#EB291E' },
  },
] as const satisfies readonly InstitutionRecord[];

export type Institution = (typeof institutions)[number];
export type InstitutionKey = Institution['key'];

/** The eight institutions with a partner screen. */
export type Partner = Extract<Institution, { partner: object }>;
export type PartnerKey = Partner['key'];
type PartnersByKey = { [P in Partner as P['key']]: P };
export type PartnerOf<K extends PartnerKey> = PartnersByKey[K];

/** The about pages' names, one per institution. */
export type AboutPageName = Institution['about']['page'];

export const partners: readonly Partner[] = institutions.filter((institution): institution is Partner => 'partner' in institution);

const byName = new Map<string, Institution>(institutions.map((institution) => [institution.name, institution]));
const byKey = new Map<string, Institution>(institutions.map((institution) => [institution.key, institution]));

/** The record of the institution with this key. */
export function institutionByKey<K extends InstitutionKey>(key: K): Extract<Institution, { key: K }> {
  return byKey.get(key) as Extract<Institution, { key: K }>;
}

export const nationalArchivesName = institutionByKey('national').name;

/** The institution with exactly this name (case and spaces count). */
export function institutionNamed(name: unknown): Institution | undefined {
  return typeof name === 'string' ? byName.get(name) : undefined;
}

/** The portal's number of each institution as the booking form sends it, by its exact name. */
export const institutionIds: ReadonlyMap<string, string> = new Map(institutions.map(({ name, number }) => [name, String(number)]));

/**
 * The name of the institution an "Institution_ID" names, read as a decimal number; "" when it
 * names none of the nine.
 */
export function institutionNameForId(id: unknown): string {
  const text = typeof id === 'number' ? String(id) : id;
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return '';
  return institutions[Number(text) - 1]?.name ?? '';
}
