// The national archives' records as the portal lists them: JSON objects, read field by field.
import type { JsonObject } from './json.ts';

/** One entry of the institution list; only "Name" and whether "Image" is null are looked at. */
export type InstitutionEntry = JsonObject & { Name?: unknown; Image?: unknown };
/** A hit of the national description search. */
export type DescriptionHit = JsonObject;
/** A finding aid of the national archives. */
export type FindaidRecord = JsonObject;
/** An archivalia record of the national archives. */
export type ArchivaliaRecord = JsonObject;
