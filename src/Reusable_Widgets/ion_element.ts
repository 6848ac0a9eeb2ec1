import { createElement, type HTMLAttributes, type ReactNode, type Ref } from 'react';

type ElementProps<E extends HTMLElement, P> = Omit<P, 'children' | 'ref'> &
  Omit<HTMLAttributes<E>, keyof P> & { ref?: Ref<E>; children?: ReactNode };

/**
 * A React component drawing the toolkit element `tag`, defined once the module is read. React
 * sets each prop on the element as its property when it has one, and listens for the toolkit's
 * events under their `on` names (onIonInput, for ionInput). A class given in `className` must not
 * change while the element is drawn: React would write it over the classes the toolkit keeps there.
 */
export function ionElement<E extends HTMLElement, P>(tag: string, define: () => void) {
  define();
  return function IonElement({ children, ...props }: ElementProps<E, P>) {
    const named: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(props)) named[/^onIon[A-Z]/.test(name) ? `onion${name.slice(5)}` : name] = value;
    return createElement(tag, named, children);
  };
}
