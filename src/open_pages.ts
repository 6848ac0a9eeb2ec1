// The pages on the navigation stack by name, so that a page loaded afresh can open them again.

/** A page as it was opened: its name in the page table and its arguments. */
export interface OpenedPage {
  name: string;
  args: unknown;
}

/** Maps (record details) are written as their entries. */
const mapTag = '$map';
const writeMaps = (_key: string, value: unknown) => (value instanceof Map ? { [mapTag]: [...value] } : value);
const readMaps = (_key: string, value: unknown) => {
  const entries = (value as { [mapTag]?: unknown } | null)?.[mapTag];
  return Array.isArray(entries) ? new Map(entries as [unknown, unknown][]) : value;
};

/**
 * The named pages on the navigation stack, bottom first. A page is in the list while it is drawn
 * (screens.tsx marks each), and pages stay drawn while they are on the stack: a page pushed is drawn
 * after those below it.
 */
export class OpenPages {
  private readonly entries: OpenedPage[] = [];

  /** Puts a page in the list; gives the function that takes it out. */
  add(page: OpenedPage): () => void {
    this.entries.push(page);
    return () => {
      const index = this.entries.indexOf(page);
      if (index >= 0) this.entries.splice(index, 1);
    };
  }

  /** The list as text, or nothing when no named page is open. */
  note(): string | undefined {
    return this.entries.length > 0 ? JSON.stringify(this.entries, writeMaps) : undefined;
  }
}

/** The pages a note lists, leaving out any whose name `known` refuses (a note from another version). */
export function pagesInNote(note: string | undefined, known: (name: string) => boolean): OpenedPage[] {
  if (note === undefined) return [];
  let read: unknown;
  try {
    read = JSON.parse(note, readMaps);
  } catch {
    return [];
  }
  if (!Array.isArray(read)) return [];
  return read.filter((page): page is OpenedPage => typeof (page as OpenedPage | null)?.name === 'string' && known((page as OpenedPage).name));
}
