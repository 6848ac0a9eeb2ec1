// This institution's about page content; the page itself is the shared layout in ../about_page.tsx (one folder per partner by the app's fixed layout).
import type { AboutContent } from '../about_content_type.ts';

export const aboutContent: AboutContent = {
  description: [
    'The Evangelical Lutheran Church in the Republic of Kelvara was founded in 1921 in Marskholm, the year after the Republic was proclaimed. Seventeen congregations of the northern revival movement left the national church over the question of lay preaching and formed a church of their own, governed by an assembly of elected lay members and pastors.',
    'During the twentieth century the church grew to some sixty congregations, ran folk high schools and a deaconess house, and sent missionaries abroad through its mission society. It has always been financed by the free-will gifts of its members rather than by church tax.',
    'The church archive in Marskholm holds the minutes of the church assembly since 1921, the records of its congregations and mission society, hymnals and sermon collections, and the correspondence of the revival preachers whose meetings led to the church’s founding.',
  ],
  webPage: 'https://www.marsk-church.kelvara.example',
  location: 'Kapellstigen 9, 65100 Marskholm',
  phone: '+358 (0)61 318 0722',
  email: 'office@marsk-church.kelvara.example',
};
