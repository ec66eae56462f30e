// Binds an Ionic form element's properties and events through its ref. The Ionic React wrappers do the same,
// but the unit tests load their server-side build, which sets no properties and attaches no listeners.
import { useEffect, useLayoutEffect, useRef } from 'react';

type Handlers = Record<string, (event: CustomEvent) => void>;
type Element = HTMLElement & Record<string, unknown>;

function apply(element: Element, properties: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(properties)) {
    if (element[name] !== value) element[name] = value;
  }
}

/**
 * `controlled`: after an event the element shows the properties again once the state has answered, so a
 * checkbox whose change the state refused does not stay ticked on its own.
 */
export function useIonBinding<E extends HTMLElement>(
  properties: Record<string, unknown>,
  events: Handlers,
  controlled = false,
) {
  const ref = useRef<E>(null);
  const latest = useRef({ properties, events });
  latest.current = { properties, events };
  useLayoutEffect(() => {
    if (ref.current) apply(ref.current as unknown as Element, properties);
  });
  const eventNames = Object.keys(events).join(',');
  useEffect(() => {
    const element = ref.current as unknown as Element | null;
    if (!element || !eventNames) return;
    const removers = eventNames.split(',').map((name) => {
      const listener = (event: Event) => {
        latest.current.events[name]?.(event as CustomEvent);
        if (controlled) setTimeout(() => apply(element, latest.current.properties), 0);
      };
      element.addEventListener(name, listener);
      return () => element.removeEventListener(name, listener);
    });
    return () => removers.forEach((remove) => remove());
  }, [eventNames, controlled]);
  return ref;
}
