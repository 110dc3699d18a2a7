// The app build resolves 'temporal-polyfill' to this module. The polyfill itself hands out the
// browser's own Temporal where there is one (Chrome on Android has it), yet always ships its
// ~19 KB implementation: here only browsers without Temporal fetch it, as a chunk of its own.
import type * as Polyfill from 'temporal-polyfill';

type Api = Pick<typeof Polyfill, 'Temporal' | 'Intl' | 'toTemporalInstant'>;

const builtIn = (globalThis as { Temporal?: Api['Temporal'] }).Temporal;

const api: Api = builtIn
  ? {
      Temporal: builtIn,
      Intl: globalThis.Intl as Api['Intl'],
      toTemporalInstant: (Date.prototype as unknown as { toTemporalInstant: Api['toTemporalInstant'] }).toTemporalInstant,
    }
  : await import('temporal-polyfill');

export const { Temporal, Intl, toTemporalInstant } = api;
