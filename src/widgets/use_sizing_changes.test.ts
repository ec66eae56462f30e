/*
 * Checks that the count from useSizingChanges rises by one for a window resize or a class change
 * on the document root, and stays at 0 for another attribute.
 */
import { act, renderHook } from '@testing-library/react';
import { expect, test } from 'vitest';
import { useSizingChanges } from './use_sizing_changes';

/**
 * Mutation observers report in a microtask, so a zero timer fires only after they have been
 * called.
 */
const flushObservers = () => new Promise((r) => setTimeout(r, 0));

test.each([
  ['the window is resized', () => window.dispatchEvent(new Event('resize'))],
  ['the theme class changes', () => document.documentElement.classList.toggle('ion-palette-dark')],
])('counts up when %s', async (_, change) => {
  const { result } = renderHook(() => useSizingChanges());
  expect(result.current).toBe(0);
  await act(async () => {
    change();
    await flushObservers();
  });
  expect(result.current).toBe(1);
});

test('other attributes of the document root count for nothing', async () => {
  const { result } = renderHook(() => useSizingChanges());
  await act(async () => {
    document.documentElement.setAttribute('lang', 'fr');
    await flushObservers();
  });
  expect(result.current).toBe(0);
});
