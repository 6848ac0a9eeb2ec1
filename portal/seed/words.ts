// Word lists of the seed data. Templates name their blanks in braces: {place}, {county}, {saint},
// {person}, {surname}, {company}, {street}, {ship}.

/** The nine institutions, in the app's numbering (position 1 first). */
export const institutions: readonly { name: string; image: string | null }[] = [
  { name: 'City of Ostemark', image: 'ostemark.svg' },
  { name: 'Evangelical Lutheran Church in Kelvara', image: 'tovrin.svg' },
  { name: 'Evangelical Lutheran Church in the Republic of Kelvara', image: 'marsk.svg' },
  { name: 'Kelvara Broadcasting Corporation', image: 'rodwyn.svg' },
  { name: 'Kelvara Scientific Society', image: 'scientific.svg' },
  { name: 'Kelvara University of Science and Technology', image: 'harvik.svg' },
  { name: 'National Archives of Kelvara', image: 'national.svg' },
  { name: 'Ilvo Brask Library and Archives', image: 'ilvoBrask.svg' },
  { name: 'University of Kelvara', image: 'sorbel.svg' },
];

export const nationalArchivesId = '7';

export const places = [
  'Östervik', 'Norrhavn', 'Åsby', 'Källmark', 'Sälvik', 'Brännö', 'Hälleby', 'Mårtensby',
  'Ostemark', 'Lövsund', 'Rödjala', 'Västerå', 'Kelvik', 'Tornholm', 'Saint-Élise', 'Björkudd',
  'Harvala', 'Ilmasjö', 'Korpö', 'Vallund',
] as const;

export const counties = ['Eastern Kelvara', 'Western Kelvara', 'Ostemark County', 'Norrhavn County', 'Lakeland Province'] as const;

export const saints = ['Saint Mårten', 'Saint Olav', 'Saint Brigid', 'Saint Henrik', 'Saint Élise'] as const;

export const persons = [
  'Anders Lindqvist', 'Märta Ekström', 'Jöns Åkerman', 'Hélène Dufour', 'Björn Sjöholm',
  'Ellen Nyström', 'Gustav Öberg', 'Agnès Lemaire', 'Karin Söderlund', 'Mikael Hämäläinen',
] as const;

export const companies = [
  'Norrhavn Timber Company', 'Östervik Shipping Ltd', 'Källmark Brewery', 'Sälvik Glassworks', 'Ostemark Savings Bank',
  'Sjöholm & Öberg Trading House',
] as const;

export const streets = ['Harbour Street 4', 'Church Lane 12', 'Market Square 1', 'Mill Road 27', 'Skeppargatan 9', 'Östra Allén 3'] as const;

export const ships = ['Aurora', 'Märta Lovisa', 'Nordstjärnan', 'Hoppet', 'Élise'] as const;

/** One kind of archivalia: how its groups, finding aids and sizes are spelled. */
export interface ArchivaliaKind {
  category: string;
  groups: readonly string[];
  series: readonly string[];
  units: readonly string[];
  /** Earliest first year and latest last year of its records. */
  span: readonly [number, number];
}

export const archivaliaKinds: readonly ArchivaliaKind[] = [
  {
    category: 'Judicial records',
    groups: ['Court records', '{place} District Court', 'Court of Appeal of {county}', 'Court records of {place} hundred'],
    series: [
      'Minutes of the {place} district court, civil cases',
      'Minutes of the {place} district court, criminal cases',
      'Court records: estate inventories of {place} parish',
      'Judgement books of the district court',
      'Guardianship matters before the court of {place}',
      'Land disputes heard at the {place} court sessions',
      'Petitions from {place} to the court of appeal',
    ],
    units: ['volumes', 'boxes'],
    span: [1680, 1960],
  },
  {
    category: 'Ecclesiastical records',
    groups: ['Parish registers', 'Parish of {place}', "{saint}'s Parish, {place}", 'Parish registers of {county}'],
    series: [
      'Parish register of {place}: baptisms',
      'Parish register of {place}: marriages and banns',
      'Parish register of {place}: burials',
      'Communion books of {place} parish',
      'Moving-in and moving-out certificates, {place} parish',
      'Confirmation registers of {place} parish',
      'Minutes of the parish meeting of {place}',
    ],
    units: ['volumes', 'microfilm reels'],
    span: [1650, 1950],
  },
  {
    category: 'Fiscal records',
    groups: ['Customs', 'Customs Office of {place}', 'Board of Customs'],
    series: [
      'Customs ledgers of {place} harbour',
      'Ship arrival registers, port of {place}',
      'Registers of goods imported at {place}',
      'Correspondence of the customs office of {place}',
      'Smuggling cases reported at {place}',
    ],
    units: ['volumes', 'boxes', 'metres of shelving'],
    span: [1720, 1970],
  },
  {
    category: 'Maps and plans',
    groups: ['Land Survey Office of {county}', 'Land survey records'],
    series: [
      'Enclosure maps of {place} village',
      'Survey of crown land near {place}',
      'Boundary descriptions of {place} parish',
      'Town plan of {place}',
    ],
    units: ['maps', 'map folders'],
    span: [1700, 1940],
  },
  {
    category: 'Military records',
    groups: ['{county} Regiment', 'Military records', 'Coastal Artillery of {place}'],
    series: [
      'Muster rolls of the {place} company',
      'Conscription registers of {place} parish',
      'Pension files of soldiers from {place}',
      'Orders and correspondence of the regiment',
    ],
    units: ['volumes', 'boxes'],
    span: [1700, 1945],
  },
  {
    category: 'Administrative records',
    groups: ['{county} Provincial Government', 'Provincial administration', 'Municipal Board of {place}'],
    series: [
      'Tax rolls of {place} parish',
      'Census registers of {place}',
      'Correspondence of the governor concerning {place}',
      'Poor relief accounts of {place}',
      'Passport registers of the {county} provincial office',
    ],
    units: ['volumes', 'boxes', 'metres of shelving'],
    span: [1740, 1990],
  },
  {
    category: 'Private archives',
    groups: ['{person} family archive', 'Papers of {person}', 'Private archives', '{company}'],
    series: [
      'Letters to {person}',
      'Diaries of {person}',
      'Account books of {company}',
      'Photographs from {place}',
      'Estate papers of the {surname} family',
    ],
    units: ['boxes', 'folders'],
    span: [1780, 2000],
  },
  {
    category: 'Education',
    groups: ['{place} Grammar School', 'School records', 'Teacher Training College of {place}'],
    series: [
      'Pupil registers of the {place} school',
      'Examination records of the {place} school',
      'Minutes of the school board of {place}',
      "Teachers' salary ledgers",
    ],
    units: ['volumes', 'boxes'],
    span: [1820, 1990],
  },
  {
    category: 'Police records',
    groups: ['{place} Police Department', 'Police records'],
    series: [
      'Registers of foreigners in {place}',
      'Reports of the {place} police',
      'Lost and found registers of {place}',
      'Registers of arrests in {place}',
    ],
    units: ['volumes', 'boxes'],
    span: [1850, 1980],
  },
];

export const archivaliaFindaids = [
  'Typed inventory, 1962', 'Card index', 'Online catalogue', 'Printed inventory', 'Handwritten list',
  'Register of volumes', 'Digitised inventory, 2004', 'Provisional list',
] as const;

export const archivaliaDatabases = [
  'Kelvara Archival Information System', 'Digital Archive', 'Microfilm register', 'Legacy card catalogue',
] as const;

export const findaidKinds = ['Inventory', 'Card index', 'Volume list', 'Microfilm list'] as const;

/** The collections of one partner institution and how its descriptions are spelled. */
export interface PartnerHoldings {
  institution: string;
  codePrefix: string;
  archives: readonly string[];
  collections: readonly string[];
  descriptions: readonly string[];
}

export const partnerHoldings: readonly PartnerHoldings[] = [
  {
    institution: 'City of Ostemark',
    codePrefix: 'OST',
    archives: ['Ostemark City Archives', 'Ostemark Harbour Authority'],
    collections: ['City council minutes', 'Building permits', 'Poor relief board', 'Fire brigade records', 'Harbour dues ledgers', 'Street lighting committee'],
    descriptions: [
      'Minutes of the council meeting on the new water works',
      'Building permit drawings for {street}',
      'Application for poor relief by {person}',
      'Report of the fire at {street}',
      'Harbour dues paid by the ship {ship}',
    ],
  },
  {
    institution: 'Evangelical Lutheran Church in Kelvara',
    codePrefix: 'ELCK',
    archives: ['Diocesan Archives of Norrhavn', 'Parish of Åsby', "{saint}'s Parish"],
    collections: ['Parish registers of Åsby', 'Diocesan chapter minutes', 'Visitation records', 'Church building accounts'],
    descriptions: [
      'Baptisms and confirmations of the parish',
      'Minutes of the diocesan chapter concerning {place}',
      "Bishop's visitation of {place} parish",
      'Accounts for the restoration of the church at {place}',
      'Letters from the vicar of {place}',
    ],
  },
  {
    institution: 'Evangelical Lutheran Church in the Republic of Kelvara',
    codePrefix: 'ELRK',
    archives: ['Church Archives of Sälvik', 'Parish of Mårtensby'],
    collections: ['Parish registers of Sälvik', 'Congregation minutes', 'Deaconry records', 'Mission society papers'],
    descriptions: [
      'Marriages and banns of the parish of {place}',
      'Minutes of the congregation of {place}',
      'Records of the deaconess house at {place}',
      'Correspondence of the mission society with {person}',
    ],
  },
  {
    institution: 'Kelvara Broadcasting Corporation',
    codePrefix: 'KBC',
    archives: ['Radio Archive', 'Television Archive'],
    collections: ['Radio news bulletins', 'Concert recordings', 'Documentary films', 'Programme scripts', 'Interviews', 'Music & drama'],
    descriptions: [
      'News bulletin on the floods at {place}',
      'Recording of the midsummer concert in {place}',
      'Documentary on the harbour of {place}',
      'Script of the radio play read by {person}',
      'Interview with {person}',
    ],
  },
  {
    institution: 'Kelvara Scientific Society',
    codePrefix: 'KSS',
    archives: ['Society Archives'],
    collections: ['Correspondence of members', 'Expedition diaries', 'Meteorological observations', 'Herbarium notes'],
    descriptions: [
      'Letters of {person} to the society',
      'Diary of the expedition to {place}',
      'Weather observations made at {place}',
      'Notes on the plants collected near {place}',
    ],
  },
  {
    institution: 'Kelvara University of Science and Technology',
    codePrefix: 'KUST',
    archives: ['University Archives', 'Laboratory Archives'],
    collections: ['Doctoral theses', 'Laboratory notebooks', 'Board minutes', 'Engineering drawings'],
    descriptions: [
      'Doctoral thesis of {person} on timber drying',
      'Laboratory notebook of {person}',
      'Minutes of the university board',
      'Drawings of the bridge at {place}',
    ],
  },
  {
    institution: 'Ilvo Brask Library and Archives',
    codePrefix: 'IBL',
    archives: ['Manuscript Collection', 'Rare Books', 'Photograph Collection'],
    collections: ['Ilvo Brask papers', 'Letters', 'Photographs', 'Early printed books'],
    descriptions: [
      'Letter from Ilvo Brask to {person}',
      'Manuscript of a novel by Ilvo Brask',
      'Photograph of the library at {place}',
      'Hymn book printed in {place}',
    ],
  },
  {
    institution: 'University of Kelvara',
    codePrefix: 'UK',
    archives: ['University Archives', 'Student Union Archives'],
    collections: ['Student registers', 'Faculty minutes', 'Lecture catalogues', 'Student union records'],
    descriptions: [
      'Register of students from {place}',
      'Minutes of the faculty of law',
      'Lecture catalogue of the autumn term',
      'Records of the student nation of {place}',
    ],
  },
];
