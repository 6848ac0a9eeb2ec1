// The nine about pages: one layout, nine contents and colour sets.
import { institutionName } from '../institutions.ts';
import { AboutPage, type AboutMember } from './about_page.tsx';
import type { AboutPageName } from './about_page_names.ts';
import { aboutContent as harvik } from './Harvik/about_content.ts';
import { aboutContent as ilvo } from './ilvoBrask/about_content.ts';
import { aboutContent as velm } from './Kelvara_scientific_society/about_content.ts';
import { aboutContent as marsk } from './Marsk/about_content.ts';
import { aboutContent as national } from './nationalArchives/about_content.ts';
import { aboutContent as rodwyn } from './RODWYN/about_content.ts';
import { aboutContent as sorbel } from './SORBEL/about_content.ts';
import { aboutContent as tovrin } from './Tovrin/about_content.ts';
import { aboutContent as trel } from './trel/about_content.ts';

const black = '#000000';

export const aboutMembers = {
  AboutUsSorbel: { logo: 'sorbel', name: institutionName('sorbel'), arrowColor: '#EB291E', borderColor: '#EB291E', headingColor: '#EB291E', content: sorbel },
  AboutUsTovrin: { logo: 'tovrin', name: institutionName('tovrin'), arrowColor: black, borderColor: black, content: tovrin },
  AboutUsMarskern: { logo: 'marsk', name: institutionName('marsk'), arrowColor: '#542324', borderColor: '#542324', content: marsk },
  AboutUsRodwyn: { logo: 'rodwyn', name: institutionName('rodwyn'), arrowColor: '#0B3B8B', borderColor: '#0B3B8B', headingColor: '#0B3B8B', content: rodwyn },
  AboutUsVelm: { logo: 'scientific', name: institutionName('scientific'), arrowColor: black, borderColor: '#040404', content: velm },
  AboutUsHarvik: { logo: 'harvik', name: institutionName('harvik'), arrowColor: '#212A55', borderColor: '#212A55', headingColor: '#212A55', content: harvik },
  AboutUsTrel: { logo: 'ostemark', name: institutionName('ostemark'), arrowColor: '#3A437D', borderColor: '#3A437D', headingColor: '#3A437D', content: trel },
  AboutUsIlvo: { logo: 'ilvoBrask', name: institutionName('ilvoBrask'), arrowColor: black, borderColor: '#040404', content: ilvo },
  AboutUsNationalArchives: { logo: 'national', name: institutionName('national'), arrowColor: black, borderColor: black, content: national },
} as const satisfies Record<AboutPageName, AboutMember>;

/** The about page of that name. */
export function AboutUs({ page }: { page: AboutPageName }) {
  return <AboutPage member={aboutMembers[page]} />;
}
