import { render } from '@testing-library/react';
import { book, calendarOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { inlineIcon } from './inline_icon.tsx';

/** Each shape's name and attributes. */
const shapesOf = (svg: Element) => [...svg.children].map((shape) => [shape.tagName, Object.fromEntries([...shape.attributes].map((a) => [a.name, a.value]))]);

/** The shapes of an ionicons picture as the browser reads its SVG. */
function shapesInPicture(icon: string) {
  const svg = new DOMParser().parseFromString(icon.slice(icon.indexOf('<svg')), 'image/svg+xml').documentElement;
  return { viewBox: svg.getAttribute('viewBox'), shapes: shapesOf(svg) };
}

describe('an inline icon', () => {
  it.each([
    ['filled', book],
    ['outlined, with strokes and classes', calendarOutline],
  ])('draws every shape of a %s picture as it is written', (_, icon) => {
    const Icon = inlineIcon(icon);
    const { container } = render(<Icon className="extra" />);
    const svg = container.querySelector('svg')!;
    const expected = shapesInPicture(icon);
    expect(svg.getAttribute('viewBox')).toBe(expected.viewBox);
    expect(shapesOf(svg)).toEqual(expected.shapes);
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveClass('inline-icon', 'extra');
  });
});
