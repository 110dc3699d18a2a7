// What a user does on screen, by what they see: roles and accessible names.
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

/** The button named `name` (its accessible name). */
export const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Taps the button named `name`. */
export const tapButton = (name: string | RegExp) => userEvent.click(button(name));

/** Taps the link named `name`. */
export const tapLink = (name: string | RegExp) => userEvent.click(screen.getByRole('link', { name }));

/** Taps the tab labelled `label` in the tab bar. */
export const tapTab = (label: string) =>
  userEvent.click(within(screen.getByRole('navigation', { name: 'Tabs' })).getByRole('button', { name: label }));

/** Pulls the scrolling column that holds `inside` down past its trigger and lets go. */
export function pullToRefresh(inside: Element) {
  const column = inside.closest('[class*="scroller"]') as HTMLElement;
  fireEvent.touchStart(column, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(column, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(column, { touches: [] });
}

/** The text of the toast shown. */
export const toastText = () => screen.getByRole('status').textContent;

/** What a step says when a write's outcome stayed unknown after it was asked again under its key. */
export const UNCONFIRMED = "Couldn't confirm whether it went through. Trying again won't send it twice.";

/** Matches the innermost element whose whole text is `text`, however its parts are split into elements. */
export const wholeText =
  (text: string) =>
  (_content: string, el: Element | null): boolean =>
    el?.textContent === text && ![...el.children].some((c) => c.textContent === text);
