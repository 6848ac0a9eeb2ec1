// Text sizes are in rem, so that the phone's and the browser's text size applies to the app's text:
// this fails on a font size in px in the style sheets (`--write` converts them, px / 16, which
// keeps the look at the default 16 px to the pixel). Icons keep their px size: each sits in a box
// laid out in px.
import console from 'node:console';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';

const iconRules = new Set([
  '.details-dialog-title ion-icon', '.custom-search-button', '.booking-row-button', '.view-toggle-button',
  '.sidebar-account-icon', '.sidebar-avatar', '.menu-item ion-icon', '.login-message ion-icon',
  '.password-eye', '.country-selector ion-icon', '.reset-badge-arrow', '.reset-badge-lock',
  '.form-field-icon', '.profile-avatar', '.notification-icon-box', '.notification-more', '.booking-calendar .inline-icon',
  // The count of new decisions sits on the bell icon's corner, in the icon's px box.
  '.menu-item-count',
]);

const rem = (px) => `${(Number(px) / 16).toFixed(6).replace(/\.?0+$/, '')}rem`;

/** The text with each px font size outside the icon rules in rem, and what changed. */
function remFontSizes(text) {
  const changes = [];
  const converted = text.replace(/([^{}]*)\{([^{}]*)\}/g, (rule, prelude, body) => {
    const selector = prelude.replace(/\/\*[\s\S]*?\*\//g, '').trim().split(/\s+/).join(' ');
    if (iconRules.has(selector)) return rule;
    const newBody = body.replace(/(?<![-\w])(font-size|font)(\s*:[^;{}]*?)(\d+(?:\.\d+)?)px/g, (declaration, property, before, px) => {
      const after = `${property}${before}${rem(px)}`;
      changes.push(`${selector}: ${declaration.trim()} -> ${after.trim()}`);
      return after;
    });
    return `${prelude}{${newBody}}`;
  });
  return { converted, changes };
}

function styleSheets(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

function main() {
  const write = process.argv.includes('--write');
  let found = 0;
  for (const file of [...styleSheets('src'), 'index.html']) {
    const text = readFileSync(file, 'utf8');
    const { converted, changes } = remFontSizes(text);
    for (const change of changes) console.log(`${file}: ${change}`);
    found += changes.length;
    if (write && converted !== text) writeFileSync(file, converted);
  }
  if (found > 0 && !write) {
    console.error(`${found} font sizes in px: run \`node scripts/rem_font_sizes.mjs --write\`, or add an icon's rule to iconRules.`);
    process.exit(1);
  }
}

main();
