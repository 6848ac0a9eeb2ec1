// This institution's about page content; the page itself is the shared layout in ../about_page.tsx (one folder per partner by the app's fixed layout).
import type { AboutContent } from '../about_content_type.ts';

/**
 * Gives the text and contact details that the shared about page shows for this institution.
 * about_pages.tsx finds the object through a glob by its folder and by the export name
 * aboutContent, so renaming either makes the lookup throw when the pages are loaded. With an email
 * and no fax, the page draws an Email row and leaves the Fax row out. The paragraphs serve as list
 * keys by their first 40 characters, so those openings must differ.
 */
export const aboutContent: AboutContent = {
  description: [
    'The Kelvara Broadcasting Corporation is the country’s public service broadcaster. It was set up in 1931 as a national radio company and has worked since 1978 under the Broadcasting Corporation Act, which gives it the duty to provide radio, television and online services for everyone in Kelvara, to report news impartially and to keep the national audiovisual heritage.',
    'The Corporation is owned by the state but independent of the government in what it broadcasts. A board of nine members, appointed by Parliament for four-year terms, chooses the director general and each spring reports to Parliament on how the Corporation has fulfilled its duties.',
    'Its work is paid for mainly by the licence fee for each household, whose amount Parliament sets every year, and partly by selling programmes and archive material to other broadcasters; the Corporation carries no advertising. Its archive keeps radio recordings from 1931, television programmes from 1959 and the written records of the company’s own history.',
  ],
  webPage: 'https://archive.kbc.kelvara.example',
  location: 'Sändarbacken 1, 00240 Ostemark',
  phone: '+358 21 505 8000',
  email: 'archive@kbc.kelvara.example',
};
