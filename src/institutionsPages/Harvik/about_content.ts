// This institution's about page content; the page itself is the shared layout in ../about_page.tsx (one folder per partner by the app's fixed layout).
import type { AboutContent } from '../about_content_type.ts';

export const aboutContent: AboutContent = {
  description: [
    'The Kelvara University of Science and Technology in Harvik is the country’s largest university of engineering and architecture. It grew out of the Harvik technical institute of 1879 and received university status in 1957.',
    'Its five schools teach a wide range of programmes: mechanical, civil, electrical and chemical engineering; architecture and landscape design; computer science, data engineering and applied mathematics; energy, environment and maritime technology; and industrial management. Students can take bachelor’s, master’s and doctoral degrees, many of them taught in English.',
    'The university also offers continuing education for working engineers, and its archive keeps the records of the institute and the university, students’ diploma works and a large collection of technical drawings.',
  ],
  webPage: 'https://www.harvik-tech.kelvara.example',
  location: 'Kvarnstensvägen 2, 53850 Harvik',
  phone: '+358 (0)42 555 0190',
};
