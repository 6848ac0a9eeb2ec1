// The nine about pages: one layout, one page per institution, made from the institution's record and
// the content in its folder (<folder>/about_content.ts, fetched with the pages, not at start-up).
import type { ComponentType } from 'react';
import { institutions, type AboutPageName, type AboutPageRecord, type Institution } from '../institutions.ts';
import type { AboutContent } from './about_content_type.ts';
import { AboutPage, type AboutMember } from './about_page.tsx';
import { institutionLogo } from './institution_logos.ts';

const contents = import.meta.glob<AboutContent>('./*/about_content.ts', { eager: true, import: 'aboutContent' });

/** Where an institution's about content lives, relative to this folder. */
export const aboutContentPath = (institution: Institution) => `./${institution.about.folder}/about_content.ts`;

function aboutMember(institution: Institution): AboutMember {
  const about: AboutPageRecord = institution.about;
  const content = contents[aboutContentPath(institution)];
  if (content === undefined) throw new Error(`No about content at ${aboutContentPath(institution)}`);
  return { logo: institutionLogo(institution), name: institution.name, arrowColor: about.arrowColor, borderColor: about.borderColor, headingColor: about.headingColor, content };
}

export const aboutMembers = Object.fromEntries(institutions.map((institution) => [institution.about.page, aboutMember(institution)])) as Record<AboutPageName, AboutMember>;

/** The about page of one institution, named as the app names it. */
function aboutScreen(page: AboutPageName): ComponentType {
  const member = aboutMembers[page];
  const Screen = () => <AboutPage member={member} />;
  Screen.displayName = page;
  return Screen;
}

/** Each about page by its name. */
export const aboutScreens = Object.fromEntries(institutions.map(({ about }) => [about.page, aboutScreen(about.page)])) as Record<AboutPageName, ComponentType>;

/** The about page of that name. */
export function AboutUs({ page }: { page: AboutPageName }) {
  const Screen = aboutScreens[page];
  return <Screen />;
}
