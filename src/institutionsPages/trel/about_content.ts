// This institution's about page content; the page itself is the shared layout in ../about_page.tsx (one folder per partner by the app's fixed layout).
import type { AboutContent } from '../about_content_type.ts';

export const aboutContent: AboutContent = {
  description: [
    'Our vision: Ostemark is a capital that is good to live in, open to the world and responsible towards the generations to come, a city where every resident can take part in the decisions that shape it.',
    'Our mission is to provide the residents of Ostemark with high-quality services, from schools and care to streets, parks and culture, to manage the city’s finances wisely and to govern openly. The city council, elected every four years, sets the course; the city’s departments carry it out.',
    'The City Archives are part of that openness. They keep the records of the council, its committees and departments since the city charter of 1682, together with building plans, population registers, photographs and the archives of associations and businesses of Ostemark, and make them available to everyone.',
  ],
  webPage: 'https://www.ostemark.example/archives',
  location: 'Rådhustorget 1, 00100 Ostemark',
  phone: '+358 (0)21 310 1111',
  email: 'city.archives@ostemark.example',
};
