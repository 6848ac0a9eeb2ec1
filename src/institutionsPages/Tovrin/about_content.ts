// This institution's about page content; the page itself is the shared layout in ../about_page.tsx (one folder per partner by the app's fixed layout).
import type { AboutContent } from '../about_content_type.ts';

export const aboutContent: AboutContent = {
  description: [
    'The Evangelical Lutheran Church in Kelvara traces its history to the Reformation of the 1560s, when the parishes of the Kelvaran coast took up preaching and worship in the people’s own language. For three centuries it was the church of the realm, and its clergy kept the registers of births, marriages and deaths for the whole population.',
    'After a long debate the church was given its own synod in 1903, and it has governed its own affairs since the church law of 1931. Today it is a folk church of more than four hundred parishes in six dioceses, with its chapter and central archive in the cathedral town of Tovrinby.',
    'The central archive keeps the records of the synod, the dioceses and the church’s boards, and the older records of parishes that have merged or closed. Its parish registers, many reaching back to the 1650s, are among the most used sources for family history in Kelvara.',
  ],
  webPage: 'https://www.evl-kelvara.example/archive',
  location: 'Domkyrkobrinken 3, 33100 Tovrinby',
  phone: '+358 (0)26 770 4100',
  email: 'archive@evl-kelvara.example',
};
