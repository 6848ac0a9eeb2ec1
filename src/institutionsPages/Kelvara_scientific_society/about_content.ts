// This institution's about page content; the page itself is the shared layout in ../about_page.tsx (one folder per partner by the app's fixed layout).
import type { AboutContent } from '../about_content_type.ts';

export const aboutContent: AboutContent = {
  description: [
    'The Kelvara Scientific Society was founded in Ostemark in 1811 by twenty-three scholars, physicians and surveyors, among them the astronomer Aune Velmström, to promote research in every field of learning and to publish its results. It is the oldest learned society of the country, with some three hundred members elected for their scholarly merit.',
    'Its members meet in working groups rather than fixed departments: natural history, astronomy and weather observation, language and folklore, history and archaeology, and the history of science in Kelvara, with new groups formed as questions arise. The society awards prizes, publishes its proceedings and several book series, and holds a monthly public lecture.',
    'Its library has been built up since 1815, largely by exchanging the society’s publications for those of about four hundred academies and societies abroad. It holds about 110,000 volumes of journals and proceedings, is open to researchers and is catalogued in the union catalogue of Kelvaran research libraries.',
  ],
  webPage: 'https://www.scientia.kelvara.example',
  location: 'Vetenskapshuset, Älvkajen 8, 00130 Ostemark',
  phone: '+358 (0)21 602 5510',
  email: 'secretariat@scientia.kelvara.example',
};
