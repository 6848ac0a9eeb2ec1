// The partner search hit, shown in every frame's result list.
import { isJsonObject, type JsonObject } from './json.ts';

/** The keys every partner search hit must carry as texts, in the order they are checked. */
const requiredTexts = ['DescriptionCode', 'Description', 'Archive', 'Collection', 'Institution'] as const;

/** One hit of the partner search; only its collection is shown. */
export class ArchiveDesc {
  constructor(readonly collection: string) {}

  /** Fails with a TypeError naming the first of the five keys that is missing or not a text. */
  static fromJson(object: JsonObject): ArchiveDesc {
    for (const key of requiredTexts) {
      if (typeof object[key] !== 'string') throw new TypeError(`"${key}" is not a text in the search hit`);
    }
    return new ArchiveDesc(object.Collection as string);
  }
}

/**
 * The hits to show for a partner search answer, in answer order: undefined when the answer is not
 * an array; elements that are not objects, or that `ArchiveDesc.fromJson` rejects, are left out.
 */
export function archiveDescsOf(answer: unknown): ArchiveDesc[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const hits: ArchiveDesc[] = [];
  for (const element of answer) {
    if (!isJsonObject(element)) continue;
    try {
      hits.push(ArchiveDesc.fromJson(element));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
    }
  }
  return hits;
}
