// Lists a web reply brings to the hall panels are read only up to what a
// panel can show, whatever their length, with one log line for the rest.
import { describe, expect, it } from 'vitest';
import { BOOKS_MAX, CARD_COUNT, readBooks } from '../../src/hall_features/cards_rules.js';
import { PRIZE_LIST_MAX, TASK_ROWS_MAX, prizeItems, taskRows } from '../../src/hall_features/feature_rules.js';
import { CARD_MESSAGES_MAX, cardMessages } from '../../src/hall_features/friends_rules.js';
import { MAIL_ITEMS_MAX, readPropList } from '../../src/hall_features/mail_rules.js';
import { createTestPlatform } from '../../src/platform/testing.js';

/**
 * Besides exceeding the bounds, this number serves as the search text for the log: a line counts
 * when it names the full length of the list.
 */
const N = 100_000;
const many = (make: (i: number) => unknown) => Array.from({ length: N }, (_, i) => make(i));

describe('server lists at their bounds', () => {
  // Each row gives a name, a deferred read, the expected length and the expected log lines. Prizes
  // are cut without a log line. The row with 100,000 unreadable strings before one prize still
  // expects that prize, so skipped entries must not use up the bound. Card IDs cycle from 1 to
  // CARD_COUNT, so the first CARD_COUNT entries hold each card once.
  it.each<[string, () => unknown[] | null, number, number]>([
    ['tasks', () => taskRows(many((i) => ({ taskid: i + 1, status: 0 }))), TASK_ROWS_MAX, 1],
    ['tasks as a map', () => taskRows(Object.fromEntries(many((i) => [`t${i}`, { taskid: i + 1, status: 0 }]) as [string, unknown][])), TASK_ROWS_MAX, 1],
    ['prizes', () => prizeItems(many(() => ({ itemType: -3, itemCount: 1 }))), PRIZE_LIST_MAX, 0],
    ['a prize behind unreadable entries', () => prizeItems([...many(() => 'x'), { itemType: -3, itemCount: 1 }]), 1, 0],
    ['books', () => readBooks(many((i) => ({ bookid: i, cardlist: [] }))), BOOKS_MAX, 1],
    ['the cards of a book', () => readBooks([{ bookid: 1, cardlist: many((i) => ({ cardid: (i % CARD_COUNT) + 1 })) }])[0]!.cardlist, CARD_COUNT, 1],
    ['card messages', () => cardMessages(many((i) => ({ id: i, userid: 7 }))), CARD_MESSAGES_MAX, 1],
    ['mail attachments as JSON text', () => readPropList(JSON.stringify(many(() => ({ propid: -3, propcount: 1 })))), MAIL_ITEMS_MAX, 1],
  ])('%s: %d read at most, with the log lines it asks', (_what, read, bound, lines) => {
    // The platform is created before read() runs, so that the log lines of the read reach the
    // logger inspected below.
    const p = createTestPlatform();
    expect(read()).toHaveLength(bound);
    expect(p.logger.lines.filter((l) => l.text.includes(String(N)))).toHaveLength(lines);
  });
});
