import { Fragment } from 'react';

/**
 * Texts from the server joined by a separator, each drawn isolated: a stray direction mark in one
 * (an unterminated U+202E in a name) never reorders the others or the separator.
 */
export function IsolatedJoin({ parts, separator = ' · ' }: { parts: readonly string[]; separator?: string }) {
  return parts.map((t, i) => (
    <Fragment key={i}>
      {i > 0 && separator}
      <bdi>{t}</bdi>
    </Fragment>
  ));
}
