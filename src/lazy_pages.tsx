// Screens are loaded when first shown, so that the first paint carries only the shell.
import { IonContent, IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { AppPage } from './Reusable_Widgets/screen_context.tsx';
import type { AboutPageName } from './institutionsPages/about_pages.tsx';
import { nationalArchivesName } from './institutionsPages/institutions.ts';
import type { FindaidsArguments } from './institutionsPages/nationalArchives/national_archivalia_state.ts';
import type { RecordDetails } from './Reusable_Widgets/record_details.ts';
import type { Page } from './platform/navigation.ts';
import { partnerCodeNamed } from './institutionsPages/partner_members.ts';
import { primaryColor1 } from './theme.ts';

/** What a page shows while its code arrives. */
export function PageSpinner() {
  return (
    <AppPage>
      <IonContent>
        <div className="centred-fill" style={{ height: '100%' }}>
          <IonSpinner name="circular" style={{ color: primaryColor1 }} aria-label="Loading" />
        </div>
      </IonContent>
    </AppPage>
  );
}

/** A spinner in place of a section's body while its code arrives. */
export function SectionSpinner() {
  return (
    <div className="centred-fill">
      <IonSpinner name="circular" style={{ color: primaryColor1 }} aria-label="Loading" />
    </div>
  );
}

type Loader<P> = () => Promise<ComponentType<P>>;

function lazyComponent<P extends object>(load: Loader<P>, fallback: ComponentType) {
  const Lazy = lazy(async () => ({ default: await load() }));
  const Fallback = fallback;
  const Screen = (props: P) => (
    <Suspense fallback={<Fallback />}>
      <Lazy {...props} />
    </Suspense>
  );
  return Object.assign(Screen, { preload: () => void load() });
}

const lazyPage = <P extends object>(load: Loader<P>) => lazyComponent(load, PageSpinner);
const lazySection = <P extends object>(load: Loader<P>) => lazyComponent(load, SectionSpinner);

export const HomePageScreen = lazyPage(() => import('./navigationPages/homePage/home_page.tsx').then((m) => m.HomePage));
export const HomeRouteScreen = lazyPage(() => import('./navigationPages/homePage/home_route.tsx').then((m) => m.HomeRoute));
export const SettingsSection = lazySection(() => import('./navigationPages/settings/settings.tsx').then((m) => m.Settings));
export const PlaceholderPageScreen = lazyPage(() => import('./Reusable_Widgets/placeholder_page.tsx').then((m) => m.PlaceholderPage));

/** The booking register for a record, pushed from its details dialog. */
export function openBookingRegister(institution: string, details: RecordDetails): Page {
  return () => <PlaceholderPageScreen title="Booking register" detail={`${institution} – ${details.get('Findaid Description') ?? ''}`} />;
}

const NationalScreen = lazyPage(() => import('./institutionsPages/nationalArchives/national.tsx').then((m) => m.National));

/** The screen of the institution with exactly this name, if there is one. */
export function institutionScreen(name: string): Page | undefined {
  if (name === nationalArchivesName) return () => <NationalScreen />;
  return partnerPage(name);
}

const AboutUsScreen = lazyPage(() => import('./institutionsPages/about_pages.tsx').then((m) => m.AboutUs));

/** An institution's about page, pushed from the "About Us" card of its screen. */
export function openAboutPage(page: AboutPageName): Page {
  return () => <AboutUsScreen page={page} />;
}

const PartnerScreen = lazyPage(() => import('./institutionsPages/partner_page.tsx').then((m) => m.PartnerScreen));

/** The partner institution screen the home screen calls `name`; undefined for any other name. */
export function partnerPage(name: string): Page | undefined {
  const member = partnerCodeNamed(name);
  return member === undefined ? undefined : () => <PartnerScreen member={member} />;
}

const NationalArchivaliaScreen = lazyPage(() => import('./institutionsPages/nationalArchives/national_archivalia.tsx').then((m) => m.NationalArchivalia));
const NationalFindaidsScreen = lazyPage(() => import('./institutionsPages/nationalArchives/national_findaids.tsx').then((m) => m.NationalFindaids));

/** The national archivalia list, pushed from the national archives screen. */
export function openNationalArchivalia(): Page {
  return () => <NationalArchivaliaScreen />;
}

/** The finding aids of one archivalia record, pushed from the archivalia list. */
export function openNationalFindaids(args: FindaidsArguments): Page {
  return () => <NationalFindaidsScreen {...args} />;
}
