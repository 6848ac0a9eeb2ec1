// This institution's about page content; the page itself is the shared layout in ../about_page.tsx (one folder per partner by the app's fixed layout).
import type { AboutContent } from '../about_content_type.ts';

export const aboutContent: AboutContent = {
  description: [
    'The Ilvo Brask Library and Archives go back to the private library of Ilvo Brask (1821–1897), a timber merchant and shipowner of Sälvik who collected books, newspapers and maps all his life and left them, with his house, to the people of the town.',
    'Today the library holds about 240,000 volumes, among them some 9,000 books printed before 1850, a complete run of the Sälvik newspapers since 1834, pamphlets, maps and sea charts. The archives keep the papers of the Brask family and firm, and the records of families, associations and businesses of the coastal region.',
    'All printed holdings and the archive inventories are described in the library’s online catalogue, which can be searched by author, title, subject, place and shelfmark. Items found in the catalogue can be ordered to the reading room, and much of the newspaper collection can be read online.',
  ],
  webPage: 'https://www.ilvobrask.example',
  location: 'Brasks gränd 5, 68600 Sälvik',
  phone: '+358-63-724 1180',
  email: 'library@ilvobrask.example',
};
