// The portal's logo. The institutions' card pictures are named by their records
// (../institutions.ts), their logos by their keys (../institutionsPages/institution_logos.ts). Vite turns each SVG import into a URL string.
import { bootSplashLogoUrl } from '../boot_splash.ts';
import portalLogoUrl from './portal_logo.svg';

export const portalLogo: string = bootSplashLogoUrl() ?? portalLogoUrl;
