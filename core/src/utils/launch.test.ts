/*
 * Checks the URL and launch mode that createLaunch builds for contacts, places and web links, and
 * the inputs it turns down. Every case makes its own recording launcher, hands it to createLaunch
 * and awaits one or more actions. The first two groups compare the recorded calls as well as the
 * boolean; the last looks only at how a refusal or an error from the launcher comes back.
 */
import { describe, expect, it } from 'vitest';
import type { Launcher, LaunchMode } from '@core/platform/launcher';
import { createLaunch } from './launch';

type Launch = ReturnType<typeof createLaunch>;

/** A launcher that records what it was asked to open and answers `answer`. */
function fakeLauncher(answer: boolean | Error = true) {
  const opened: Array<{ url: string; mode: LaunchMode }> = [];
  const launcher: Launcher = {
    async open(url, mode) {
      // Recorded before the answer is given, so an open that goes on to throw still shows up in
      // the list.
      opened.push({ url, mode });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { launcher, opened };
}

describe('Launch', () => {
  // The expected texts show the rewriting: 41 is an integer and becomes "41.0" through toFixed(1),
  // while 41.88 stays as it is. A bare host gains a trailing slash because the parsed URL's href
  // is opened, not the text passed in.
  it.each([
    ['email without subject', (l: Launch) => l.email('help@servista.test', ''), 'mailto:help@servista.test', 'platformDefault'],
    [
      'email with a subject of blanks and "&"',
      (l: Launch) => l.email('help@servista.test', 'Job #12 & refund'),
      'mailto:help@servista.test?subject=Job%20%2312%20%26%20refund',
      'platformDefault',
    ],
    [
      'email to an address that tries to add a query',
      (l: Launch) => l.email('a@b.test?bcc=x@y.test', ''),
      'mailto:a@b.test%3Fbcc%3Dx@y.test',
      'platformDefault',
    ],
    ['email keeps a plus address', (l: Launch) => l.email('pro+jobs@b.test', 'Hi'), 'mailto:pro+jobs@b.test?subject=Hi', 'platformDefault'],
    ['call with brackets, blanks and a hyphen', (l: Launch) => l.call('(312) 555-0142'), 'tel:3125550142', 'platformDefault'],
    ['call keeps a leading plus', (l: Launch) => l.call('+1 312.555.0142 ext'), 'tel:+13125550142', 'platformDefault'],
    [
      'directions',
      (l: Launch) => l.directions(41.88, -87.63),
      'https://www.google.com/maps/dir/?api=1&destination=41.88,-87.63',
      'external',
    ],
    [
      'directions at whole numbers keeps ".0"',
      (l: Launch) => l.directions(41, -87),
      'https://www.google.com/maps/dir/?api=1&destination=41.0,-87.0',
      'external',
    ],
    ['external https link', (l: Launch) => l.external('https://servista.test/help?a=1'), 'https://servista.test/help?a=1', 'external'],
    ['external http link', (l: Launch) => l.external('http://servista.test'), 'http://servista.test/', 'external'],
  ])('%s opens the right URL', async (_label, act, url, mode) => {
    const { launcher, opened } = fakeLauncher();
    await expect(act(createLaunch(launcher))).resolves.toBe(true);
    expect(opened).toEqual([{ url, mode }]);
  });

  // The fake would answer true here, so false must come from a check made before the launcher is
  // reached. 'ext. -- ()' strips down to no digits, '/help' cannot be parsed without a base, and '
  // JavaScript:' is trimmed and lower-cased by the URL parser before its protocol is compared.
  it.each([
    ['call without digits', (l: Launch) => l.call('ext. -- ()')],
    ['call of the empty text', (l: Launch) => l.call('')],
    ['external text that is no URL', (l: Launch) => l.external('not a url')],
    ['external relative path', (l: Launch) => l.external('/help')],
    ['external javascript: URL', (l: Launch) => l.external('javascript:alert(1)')],
    ['external JavaScript: in mixed case', (l: Launch) => l.external(' JavaScript:alert(1)')],
    ['external data: URL', (l: Launch) => l.external('data:text/html,<script>alert(1)</script>')],
    ['external file: URL', (l: Launch) => l.external('file:///etc/passwd')],
  ])('%s gives false without opening anything', async (_label, act) => {
    const { launcher, opened } = fakeLauncher();
    await expect(act(createLaunch(launcher))).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  it.each([
    ['refuses', false],
    ['fails', new Error('no handler')],
  ])('reports false when the platform %s', async (_label, answer) => {
    const { launcher } = fakeLauncher(answer);
    const launch = createLaunch(launcher);
    // '555' and the https link both pass the input checks, so this false comes from the launcher's
    // answer or its caught error.
    await expect(launch.call('555')).resolves.toBe(false);
    await expect(launch.external('https://servista.test')).resolves.toBe(false);
  });
});
