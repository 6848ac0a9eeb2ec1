import { createElement, type CSSProperties, type ReactElement } from 'react';
import './inline_icon.css';

// An icon of the ionicons set drawn as plain inline SVG, for the rows of long lists: an ion-icon
// sets up a shadow root and reads its picture as each row mounts, which costs whole frames when
// a list is flung (the bench's "notifications fling at 4×"), and an icon painted by a CSS mask
// costs the list's first drawing an image each (its "tap → first row" figures).

/** The shapes of an ionicons picture (a data URL of one small SVG), as React elements. */
function shapesOf(icon: string): { viewBox: string; shapes: ReactElement[] } {
  const svg = icon.slice(icon.indexOf('<svg'));
  const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
  const shapes = [...svg.matchAll(/<(path|circle|rect|ellipse|line|polyline|polygon)\s([^>]*?)\/>/g)].map(([, tag, attributes], index) => {
    const props: Record<string, string | number> = { key: index };
    for (const [, name, value] of attributes.matchAll(/([a-zA-Z-]+)='([^']*)'/g)) {
      props[name === 'class' ? 'className' : name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())] = value;
    }
    return createElement(tag, props);
  });
  return { viewBox, shapes };
}

export interface InlineIcon {
  (props: { className?: string; style?: CSSProperties }): ReactElement;
}

/** A component drawing `icon` 1em square in the current colour, hidden from assistive technology. */
export function inlineIcon(icon: string): InlineIcon {
  const { viewBox, shapes } = shapesOf(icon);
  return function Icon({ className, style }) {
    return (
      <svg aria-hidden="true" focusable="false" viewBox={viewBox} className={`inline-icon ${className ?? ''}`} style={style}>
        {shapes}
      </svg>
    );
  };
}
