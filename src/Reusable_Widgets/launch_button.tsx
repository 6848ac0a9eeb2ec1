import { links } from '../platform/links.ts';
import { debugLog } from '../platform/log.ts';
import { textStyles } from '../theme.ts';
import type { ScreenContext } from './screen_context.tsx';
import './launch_button.css';

const messageBody = 'Sent from the Kelvara Archives app';

/** The link handed to the platform for a row of the given kind. */
export function launchUri(kind: string, value: string): string {
  if (kind === 'tel' || kind === 'mailto') return `${kind}:${value}`;
  return `${kind}:${value}?body=${encodeURIComponent(messageBody)}`;
}

async function launch(uri: string, open: (uri: string) => Promise<boolean>) {
  let opened = false;
  try {
    opened = await open(uri);
  } catch {
    opened = false;
  }
  if (!opened) debugLog('Could not launch the uri');
}

/**
 * A link: kind "url" gives the "Find Out More" button that opens `value` in the browser; any other
 * kind gives the row "label: value" that hands a tel:, mailto: or other link to the platform.
 */
export function launchButton(value: string, _context: ScreenContext | undefined, label: string, kind: string) {
  if (kind === 'url') {
    return (
      <button type="button" className={`launch-url ${textStyles.bodySmall}`} onClick={() => void launch(value, (url) => links().openWebPage(url))}>
        Find Out More
      </button>
    );
  }
  return (
    <button type="button" className="launch-row" aria-label={`${label}: ${value}`} onClick={() => void launch(launchUri(kind, value), (uri) => links().launch(uri))}>
      <span className="launch-row-label">{label}: </span>
      <span className="launch-row-value one-line">
        {value}
      </span>
    </button>
  );
}
