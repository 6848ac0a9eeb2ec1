/** What an institution's about page tells: fixed content, nothing fetched. */
export interface AboutContent {
  /** Paragraphs of the description, shown in order. */
  description: readonly string[];
  /** The institution's web page, opened in the browser. */
  webPage: string;
  /** Postal or street address, shown after "Location: ". */
  location: string;
  /** Telephone number as written for people. */
  phone: string;
  /** Fax number; only the national archives have one. */
  fax?: string;
  /** E-mail address; every institution but the technical university has one. */
  email?: string;
}
