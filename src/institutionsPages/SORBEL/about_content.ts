// This institution's about page content; the page itself is the shared layout in ../about_page.tsx (one folder per partner by the app's fixed layout).
import type { AboutContent } from '../about_content_type.ts';

export const aboutContent: AboutContent = {
  description: [
    'The University of Kelvara began in 1792 as the Lindrå Lyceum, a small school for clergy, physicians and officials. It became the country’s first university in 1836 and has grown into a multidisciplinary university of eleven faculties. Its archives were set up as a separate unit in 1911, when the old academy chest of charters and minute books was moved into a fireproof vault under the main building.',
    'The archives keep the university’s own records from 1792 onwards: the minutes of the consistory and the faculties, student and matriculation registers, examination records, doctoral dissertations and the papers of departments and student unions. Alongside them are the private papers of more than three hundred professors, a large photograph collection and the plans of the university’s buildings.',
    'The student registers of 1792–1900 and the consistory minutes up to 1850 have been digitised. Other records can be consulted in the reading room of the archives by appointment.',
  ],
  webPage: 'https://www.sorbel.kelvara.example/archives',
  location: 'Lärdomsgatan 12, 20500 Lindrå',
  phone: '+358 23 941 2250',
  email: 'university.archives.registry@sorbel.kelvara.example',
};
