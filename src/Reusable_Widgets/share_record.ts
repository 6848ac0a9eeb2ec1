import { sharing } from '../platform/share.ts';
import { showSuccessToast } from './toasts.ts';

/**
 * Offers a record's shown rows, one "Label: value" a line, to the share sheet; where there is
 * none, puts them on the clipboard and says so.
 */
export async function shareRecord(rows: readonly (readonly [label: string, value: string])[], institution: string): Promise<void> {
  const text = rows.map(([label, value]) => `${label}: ${value}`).join('\n');
  if ((await sharing().shareText({ title: institution, text })) !== 'unavailable') return;
  if (await sharing().copyText(text)) showSuccessToast('Copied to clipboard');
}
