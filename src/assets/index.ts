// The artwork that ships with the app: the portal's logo, and one card image and
// one logo per institution. Vite turns each SVG import into a URL string.
import { bootSplashLogoUrl } from '../boot_splash.ts';
import portalLogoUrl from './portal_logo.svg';

import ostemarkCard from './cards/ostemark.svg';
import tovrinCard from './cards/tovrin.svg';
import marskCard from './cards/marsk.svg';
import rodwynCard from './cards/rodwyn.svg';
import scientificCard from './cards/scientific.svg';
import harvikCard from './cards/harvik.svg';
import nationalCard from './cards/national.svg';
import ilvoBraskCard from './cards/ilvoBrask.svg';
import sorbelCard from './cards/sorbel.svg';

import ostemarkLogo from './logos/ostemark.svg';
import tovrinLogo from './logos/tovrin.svg';
import marskLogo from './logos/marsk.svg';
import rodwynLogo from './logos/rodwyn.svg';
import scientificLogo from './logos/scientific.svg';
import harvikLogo from './logos/harvik.svg';
import nationalLogo from './logos/national.svg';
import ilvoBraskLogo from './logos/ilvoBrask.svg';
import sorbelLogo from './logos/sorbel.svg';

export type InstitutionKey =
  | 'ostemark'
  | 'tovrin'
  | 'marsk'
  | 'rodwyn'
  | 'scientific'
  | 'harvik'
  | 'national'
  | 'ilvoBrask'
  | 'sorbel';

export const portalLogo: string = bootSplashLogoUrl() ?? portalLogoUrl;

/** Roughly square pictures for the home grid; the national one also heads its screen. */
export const cardImages: Record<InstitutionKey, string> = {
  ostemark: ostemarkCard,
  tovrin: tovrinCard,
  marsk: marskCard,
  rodwyn: rodwynCard,
  scientific: scientificCard,
  harvik: harvikCard,
  national: nationalCard,
  ilvoBrask: ilvoBraskCard,
  sorbel: sorbelCard,
};

/** Wide logos (3:1) shown across the top of an institution's screen and about page. */
export const logos: Record<InstitutionKey, string> = {
  ostemark: ostemarkLogo,
  tovrin: tovrinLogo,
  marsk: marskLogo,
  rodwyn: rodwynLogo,
  scientific: scientificLogo,
  harvik: harvikLogo,
  national: nationalLogo,
  ilvoBrask: ilvoBraskLogo,
  sorbel: sorbelLogo,
};
