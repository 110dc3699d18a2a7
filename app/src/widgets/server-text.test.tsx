/*
 * Checks that text from the server cannot disturb the reading direction of what stands next to it.
 * Each case draws one widget in which a single text ends in an open right-to-left override. The
 * test then finds that exact text in the page and climbs to the nearest `bdi` or `dir="auto"`
 * element, which must hold that text and nothing else.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryHistory } from '@core/utils/history';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BizClock } from '@core/utils/biz-clock';
import { ChatBubble } from '@core/widgets/chat-thread';
import { IsolatedJoin } from '@core/widgets/isolated';
import { SvListRow } from '@core/widgets/sv-list-row';
import { PageLayerContext } from '../navigation/nav';
import { FactRow } from './fact-row';
import { JobRow } from './job-row';
import { Meta } from './meta-line';

// The elements in `cases` are created while the module loads but drawn inside the tests, so the
// clock is set by the time a row formats its date.
beforeEach(() => BizClock.configure('UTC'));
afterEach(() => BizClock._reset());

// An unterminated right-to-left override, as a hostile or broken record may carry.
const RLO = '\u202E';
/**
 * The override comes last, so whatever follows in the same run of text would be turned around.
 */
const hostile = (text: string) => `${text}${RLO}`;

/**
 * Supplies the page layer context around the job rows; the other widgets are drawn without it.
 */
function withNav(el: ReactElement) {
  const router = createMemoryHistory({ initialEntries: ['/'] });
  return <PageLayerContext.Provider value={{ router, isShown: () => true }}>{el}</PageLayerContext.Provider>;
}

/**
 * Members given in `over` replace whole objects, so a new `customer` or `address` has to be
 * complete.
 */
const job = (over: Record<string, unknown>) => ({
  id: 'b1',
  title: 'Deep clean',
  status: 'accepted',
  scheduledAt: '2025-03-10T14:30:00Z',
  customer: { name: 'Ann Lee' },
  address: { line1: '905 W 22nd St' },
  money: { totalCents: 1000 },
  ...over,
});

/** Each widget with one server text made hostile: that text, and only it, sits in an isolating element. */
const cases: [string, string, ReactElement][] = [
  ['job row customer', hostile('Mallory'), withNav(<JobRow job={job({ customer: { name: hostile('Mallory') } })} />)],
  ['job row address', hostile('905 W 22nd St'), withNav(<JobRow job={job({ address: { line1: hostile('905 W 22nd St') } })} />)],
  ['job row title', hostile('Deep clean'), withNav(<JobRow job={job({ title: hostile('Deep clean') })} />)],
  ['list row title', hostile('Grace Liu'), <SvListRow title={hostile('Grace Liu')} subtitle="Last message" value="3:00 PM" />],
  ['list row subtitle', hostile('See you'), <SvListRow title="Grace Liu" subtitle={hostile('See you')} value="3:00 PM" />],
  ['list row value', hostile('Oak St'), <SvListRow title="Where" value={hostile('Oak St')} />],
  ['list row subtitle part', hostile('Ann Lee'), <SvListRow title="Fan" subtitle={[hostile('Ann Lee'), 'Mon', '9:00 AM']} />],
  ['fact value', hostile('Ann Lee'), <FactRow label="Customer" value={hostile('Ann Lee')} note="Regular" />],
  ['fact note', hostile('Gate code 12'), <FactRow label="Customer" value="Ann Lee" note={hostile('Gate code 12')} />],
  ['meta fact', hostile('Ann L.'), <Meta icon="user" text={hostile('Ann L.')} />],
  ['joined titles', hostile('Fix sink'), <IsolatedJoin parts={['Paint wall', hostile('Fix sink'), 'Mow lawn']} />],
  ['chat bubble', hostile('On my way'), <ul><ChatBubble message={{ senderRole: 'customer', body: hostile('On my way'), createdAt: '2025-03-10T14:30:00Z' }} myRole="provider" sender="Grace Liu" /></ul>],
];

describe('server text is drawn isolated', () => {
  it.each(cases)('%s', (_name, text, el) => {
    const { container } = render(el);
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    let node: Node | null = walker.nextNode();
    // Looks for a text node equal to the whole string. If the widget glued it to other text, the
    // walk ends at null and the next check fails.
    while (node && node.textContent !== text) node = walker.nextNode();
    expect(node, 'the text is drawn').not.toBeNull();
    // A text node has no `closest`, so the climb starts at its parent.
    const isolate = node!.parentElement!.closest('bdi, [dir="auto"]');
    expect(isolate).not.toBeNull();
    // `closest` can climb past the container into the surrounding page, and a match out there
    // would not be the widget's own.
    expect(container.contains(isolate)).toBe(true);
    // Nothing beside it shares the isolate, so its override cannot reach a neighbour.
    expect(isolate!.textContent).toBe(text);
  });
});
