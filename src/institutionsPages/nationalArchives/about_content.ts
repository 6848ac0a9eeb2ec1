import type { AboutContent } from '../about_content_type.ts';

export const aboutContent: AboutContent = {
  description: [
    'Our vision is a Kelvara whose memory is safe, complete and open to everyone. The National Archives of Kelvara keep the records of the state so that decisions made today can still be read, checked and understood by the generations that come after us.',
    'Our mission is to take into permanent care the records of ministries, courts, agencies and public bodies that have lasting value, to advise those bodies on how to create and keep their records, and to preserve paper, film and digital records alike for the long term.',
    'We serve researchers, genealogists, students, journalists and anyone with a question about the past. Descriptions and finding aids can be searched from anywhere, and records can be booked for consultation in our reading rooms in Ostemark and in the regional archives.',
  ],
  webPage: 'https://www.arkisto.kelvara.example',
  location: 'Kronvalls plan 4, 00170 Ostemark',
  phone: '+358 (0)21 448 3900',
  fax: '+358 (0)21 448 3901',
  email: 'registry@arkisto.kelvara.example',
};
